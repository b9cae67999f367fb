import {
  expect,
  pressBack,
  simulatorState,
  stackTags,
  test,
  topScreen,
  userRecord,
  USERS,
} from './support/fixtures';
import { badge, bell, bellNamed, homeReady, unreadCountOf } from './support/home-helpers';

const TILES = [
  'About Us',
  'Events',
  'Admission',
  'Facilities',
  'Photos',
  'Calender',
  'Contact Us',
  'PR',
];

test('preview: header, tiles by orientation, and the count of user 0 in the badge', async ({
  page,
  openApp,
  school,
}, testInfo) => {
  await openApp();
  await homeReady(page);
  const home = topScreen(page);
  await expect(home.locator('.tile')).toHaveText(TILES);
  await expect(badge(page)).toHaveText('0');
  await expect(bellNamed(page, 'Notifications, 0 unread')).toBeVisible();
  expect(school.requests.filter((r) => r.includes('UnreadNotificationCount'))).toEqual([
    '/api/mobile/UnreadNotificationCount?userID=0',
  ]);
  for (const name of ['Menu', 'Profile', 'Sign in']) {
    await expect(home.getByRole('button', { name })).toBeVisible();
  }

  const portrait = testInfo.project.name === 'portrait';
  await expect(home.locator('img.banner')).toHaveCount(portrait ? 1 : 0);
  await expect(home.locator('ion-title img.title-logo')).toHaveCount(portrait ? 0 : 1);
  // Eight tiles in two rows of four.
  const tops = await home
    .locator('.tile')
    .evaluateAll((tiles) => tiles.map((tile) => Math.round(tile.getBoundingClientRect().top)));
  expect(new Set(tops.slice(0, 4)).size).toBe(1);
  expect(new Set(tops.slice(4)).size).toBe(1);
  expect(tops[4]).toBeGreaterThan(tops[0]);
  await page.screenshot({ path: testInfo.outputPath(`home-${testInfo.project.name}.png`) });
});

test("device mode: the badge shows the stored user's unread count", async ({
  page,
  openApp,
  school,
}) => {
  const count = await unreadCountOf(school.url, USERS.mona.id);
  expect(count).toBeGreaterThan(0);
  await openApp({ device: 'android', stored: { user: userRecord(USERS.mona) } });
  await expect(badge(page)).toHaveText(String(count));
  await expect(bellNamed(page, `Notifications, ${count} unread`)).toBeVisible();
  expect(school.requests).toContain(`/api/mobile/UnreadNotificationCount?userID=${USERS.mona.id}`);
});

test('device mode with nobody signed in: no count is asked, the badge stays empty', async ({
  page,
  openApp,
  school,
  consoleLines,
}) => {
  await openApp({ device: 'ios' });
  await homeReady(page);
  await expect(badge(page)).toBeVisible();
  // Give a stray request time to show up before concluding that none was sent.
  await page.waitForTimeout(500);
  expect(school.requests.filter((r) => r.includes('UnreadNotificationCount'))).toEqual([]);
  await expect(badge(page)).toHaveText('');
  await expect(bellNamed(page, 'Notifications')).toBeVisible();
  expect(consoleLines.filter((l) => l.startsWith('error: Unhandled failure'))).not.toHaveLength(0);
});

for (const fault of ['not-json', 'wrong-shape', '500'] as const) {
  test(`a count answer that fails (${fault}) leaves the badge empty, nothing shown`, async ({
    page,
    openApp,
    school,
  }) => {
    await school.fault('UnreadNotificationCount', fault);
    await openApp();
    await homeReady(page);
    await expect
      .poll(() => school.requests.some((r) => r.includes('UnreadNotificationCount')))
      .toBe(true);
    await page.waitForTimeout(300);
    await expect(badge(page)).toHaveText('');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
}

test.describe('profile gate', () => {
  test('device mode without a user record opens sign-in', async ({ page, openApp }) => {
    await openApp({ device: 'android' });
    await homeReady(page);
    await topScreen(page).getByRole('button', { name: 'Profile' }).click();
    await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-log-in']);
  });

  test('device mode with a user record opens the profile with its values', async ({
    page,
    openApp,
  }) => {
    await openApp({ device: 'android', stored: { user: userRecord(USERS.karim) } });
    await homeReady(page);
    await topScreen(page).getByRole('button', { name: 'Profile' }).click();
    await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-profile']);
    const profile = topScreen(page);
    await expect(profile.locator('h2.name')).toHaveText(USERS.karim.name);
    await expect(profile.locator('.email')).toHaveText(USERS.karim.username);
    await expect(profile.locator('.sms')).toHaveText('01007654321');
    await expect(profile.locator('.mobile')).toHaveText('01001234567');
  });

  test('preview mode always opens the profile, with the stand-in values', async ({
    page,
    openApp,
  }, testInfo) => {
    await openApp();
    await homeReady(page);
    await topScreen(page).getByRole('button', { name: 'Profile' }).click();
    await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-profile']);
    const profile = topScreen(page);
    await expect(profile.locator('ion-title')).toContainText('Profile');
    await expect(profile.locator('h2.name')).toHaveText('TALVO');
    await expect(profile.locator('ion-label')).toHaveText(['preview@talvo.school', '0100', '0100']);
    await expect(profile.locator('.sms')).toHaveCSS('font-weight', '700');
    await page.screenshot({ path: testInfo.outputPath(`profile-${testInfo.project.name}.png`) });
  });
});

test('the sign-in button opens sign-in even with a user record stored', async ({
  page,
  openApp,
}) => {
  await openApp({ device: 'android', stored: { user: userRecord(USERS.mona) } });
  await homeReady(page);
  await topScreen(page).getByRole('button', { name: 'Sign in' }).click();
  await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-log-in']);
});

test('back on the home screen leaves the app at once', async ({ page, openApp }) => {
  await openApp({ device: 'android' });
  await homeReady(page);
  await pressBack(page);
  await expect.poll(async () => (await simulatorState(page)).minimized).toBe(true);
});

test('the bell opens the popover with its top edge at a fixed share of the screen', async ({
  page,
  openApp,
}, testInfo) => {
  await openApp();
  await homeReady(page);
  await bell(page).click();
  const popover = page.locator('ion-popover.notification-popover');
  await expect(popover).toBeVisible();
  await expect(popover.getByText('Read more')).toBeVisible();
  // Let the enter animation finish before measuring.
  await page.waitForTimeout(600);
  const { top, height } = await popover.evaluate((element) => {
    const content = element.shadowRoot!.querySelector('[part~="content"]')!;
    return { top: content.getBoundingClientRect().top, height: window.innerHeight };
  });
  const share = testInfo.project.name === 'portrait' ? 0.07 : 0.11;
  expect(Math.abs(top - share * height)).toBeLessThan(2);
  await page.screenshot({ path: testInfo.outputPath(`popover-${testInfo.project.name}.png`) });
});

for (const device of ['android', 'ios'] as const) {
  test(`${device}: the badge sits on the bell's upper corner and leaves the bell in view`, async ({
    page,
    openApp,
  }, testInfo) => {
    await openApp({ device, stored: { user: userRecord(USERS.mona) } });
    await homeReady(page);
    await expect(badge(page)).not.toHaveText('');
    await page.waitForTimeout(400);
    const glyph = (await bell(page).locator('ion-icon').boundingBox())!;
    const count = (await badge(page).boundingBox())!;
    await bell(page).screenshot({
      path: testInfo.outputPath(`bell-${device}-${testInfo.project.name}.png`),
    });
    await page.screenshot({
      path: testInfo.outputPath(`home-${device}-${testInfo.project.name}.png`),
    });
    // Upper corner, on the end side: it starts above the glyph's middle and right of its middle.
    expect(count.y).toBeLessThan(glyph.y + glyph.height / 4);
    expect(count.x).toBeGreaterThan(glyph.x + glyph.width / 2);
    // Most of the bell stays visible.
    const overlapWidth = Math.max(
      0,
      Math.min(glyph.x + glyph.width, count.x + count.width) - Math.max(glyph.x, count.x),
    );
    const overlapHeight = Math.max(
      0,
      Math.min(glyph.y + glyph.height, count.y + count.height) - Math.max(glyph.y, count.y),
    );
    expect((overlapWidth * overlapHeight) / (glyph.width * glyph.height)).toBeLessThan(0.25);
  });
}

for (const device of ['android', 'ios'] as const) {
  test(`${device}: a count of any length stays inside its pill`, async ({ page, openApp }) => {
    test.skip(test.info().project.name !== 'portrait', 'the bar is the same sideways');
    let count = '7';
    await page.route('**/api/mobile/UnreadNotificationCount?**', (route) =>
      route.fulfill({ contentType: 'application/json', body: count }),
    );
    for (count of ['7', '12', '100']) {
      await openApp({ device, stored: { user: userRecord(USERS.mona) } });
      await homeReady(page);
      await expect(badge(page)).toHaveText(count);
      const fit = await badge(page).evaluate((pill) => {
        const range = document.createRange();
        range.selectNodeContents(pill);
        const [text, box] = [range.getBoundingClientRect(), pill.getBoundingClientRect()];
        return {
          inside:
            text.left >= box.left - 0.5 &&
            text.right <= box.right + 0.5 &&
            text.top >= box.top - 0.5 &&
            text.bottom <= box.bottom + 0.5,
          // A pill: a round dot for one digit, wider than tall for more.
          pill: box.width >= box.height - 0.5,
        };
      });
      expect(fit, `count ${count}`).toEqual({ inside: true, pill: true });
    }
  });
}
