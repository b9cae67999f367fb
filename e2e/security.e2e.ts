import type { Page } from '@playwright/test';
import {
  expect,
  simulatorState,
  stackTags,
  test,
  topScreen,
  userRecord,
  USERS,
} from './support/fixtures';
import { APP_ORIGIN } from './support/origin';
import { openSignIn, shownIndicators, signIn } from './support/sign-in-helpers';
import { expectToastShown, shownToasts } from './support/overlays';

test.describe('secrets never reach a console line, log or toast', () => {
  const token = 'fcm-SECRET-token-7f3a9';

  test('across accepted, refused and failed sign-ins', async ({
    page,
    openApp,
    school,
    consoleLines,
  }) => {
    test.slow();
    const { mona } = USERS;
    await openApp({ device: 'android' });
    await page.evaluate((t) => window.deviceSimulator!.refreshToken(t), token);
    await expect.poll(async () => (await simulatorState(page)).store['token']).toBeTruthy();

    await openSignIn(page);
    await signIn(page, mona.username, 'wrong ' + mona.password);
    await expectToastShown(page, 'Login Failed!!');
    for (const fault of ['500', 'not-json', 'wrong-shape'] as const) {
      await school.fault('TryLoginByMobile', fault);
      await signIn(page, mona.username, mona.password);
      await expect(shownIndicators(page)).toHaveCount(0);
    }
    await school.fault('TryLoginByMobile', null);
    await signIn(page, mona.username, mona.password);
    await expectToastShown(page, 'Login Successfully!!');
    await expect.poll(() => stackTags(page)).toEqual(['page-home']);

    const tokenID = String((await school.events('token'))[0]?.['token_ID']);
    const everything = [
      ...consoleLines,
      ...(await shownToasts(page)),
      await (await fetch(`${school.url}/inspect`)).text(),
    ].join('\n');
    // The failures were logged, masked.
    expect(consoleLines.some((line) => line.includes('userPass=***'))).toBe(true);
    for (const secret of [mona.password, encodeURIComponent(mona.password), token]) {
      expect(everything).not.toContain(secret);
    }
    expect(everything).not.toContain(`tokenID=${tokenID}`);
  });
});

const HOSTILE = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';
const LONG = 'A very long text without breaks '.repeat(200);

function hostileNotifications(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    Notification_ID: 900 - i,
    read: i % 2 === 0,
    type: 2,
    header: i === 0 ? HOSTILE : `javascript:alert(${i})`,
    body: i === 1 ? LONG : HOSTILE,
    userLogin: 'x"><img src=x onerror=alert(1)>',
  }));
}

async function answerWith(page: Page, operation: string, body: unknown) {
  await page.route(`**/api/mobile/${operation}**`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

async function expectNothingRan(page: Page) {
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
}

test.describe('hostile texts from the service are shown as text', () => {
  test('in the notification list, a tap on it and the popover', async ({ page, openApp }) => {
    await answerWith(page, 'Get_UserNotification', hostileNotifications(10));
    await answerWith(page, 'Get_FourUserNotification', hostileNotifications(4));
    await openApp({ device: 'android', stored: { user: userRecord(USERS.mona) } });

    await topScreen(page).locator('ion-button.bell').click();
    const popover = page.locator('ion-popover');
    await expect(popover.getByText(HOSTILE).first()).toBeVisible();
    await popover.getByText('Read more').click();
    await expect(topScreen(page).getByText(HOSTILE).first()).toBeVisible();
    // A heading also tells a screen reader whether the row has been read.
    await expect(
      topScreen(page).getByRole('heading', { name: 'unread, javascript:alert(1)', exact: true }),
    ).toBeVisible();
    await expect(page.locator('img[src="x"]')).toHaveCount(0);

    // A link type with a hostile reference opens an address whose reference is encoded.
    await topScreen(page).getByText(HOSTILE).first().click();
    await expect.poll(async () => (await simulatorState(page)).opened.length).toBe(1);
    const [opened] = (await simulatorState(page)).opened;
    expect(opened).toMatch(
      /\/portal\/ViewContents\?id=\d{2,3}x%22%3E%3Cimg%20src%3Dx%20onerror%3Dalert%281%29%3E\d{2,3}$/,
    );
    await expectNothingRan(page);
  });

  test('in the profile', async ({ page, openApp }) => {
    const user = {
      ...userRecord(USERS.mona),
      UserName: HOSTILE,
      Email: 'javascript:alert(1)',
      SMS_Mob: LONG,
    };
    await openApp({ device: 'ios', stored: { user } });
    await topScreen(page).getByRole('button', { name: 'Profile' }).click();
    await expect(topScreen(page).getByText(HOSTILE)).toBeVisible();
    await expect(topScreen(page).getByText('javascript:alert(1)')).toBeVisible();
    await expectNothingRan(page);
  });
});

test('the shell page allows scripts from its own origin only', async ({ page, openApp }) => {
  await openApp();
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  // Frames: any https page and the configured portal, which is plain http on loopback here.
  expect(policy).toContain(`frame-src https: ${APP_ORIGIN};`);
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inline = true';
    document.head.appendChild(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return (window as { __inline?: boolean }).__inline ?? false;
  });
  expect(ran).toBe(false);
});

test('a portal page that hands over to another https host still shows in its frame', async ({
  page,
  openApp,
}) => {
  // As a portal page does for a video host or a sign-in page elsewhere. (The test's routing
  // does not see the second request of an HTTP redirect, so the page moves on by itself.)
  await page.route(`${APP_ORIGIN}/portal/Events`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<meta http-equiv="refresh" content="0; url=https://video.example.test/clip">',
    }),
  );
  await page.route('https://video.example.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>School play, the video</h1>' }),
  );
  await page.route('http://plain.example.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Plain page</h1>' }),
  );
  await openApp({ segment: 'talvo-events' });
  const frame = topScreen(page).frameLocator('iframe.portal-frame');
  await expect(frame.getByText('School play, the video')).toBeVisible();

  // Plain http elsewhere than the configured portal stays out.
  const blocked = page.waitForEvent('console', (message) => message.text().includes('frame-src'));
  await topScreen(page)
    .locator('iframe.portal-frame')
    .evaluate((element: HTMLIFrameElement) => (element.src = 'http://plain.example.test/page'));
  await blocked;
  await expect(frame.getByText('Plain page')).toHaveCount(0);
});
