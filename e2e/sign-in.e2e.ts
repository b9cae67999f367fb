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
import { badge } from './support/home-helpers';
import { expectToastShown, shownToasts } from './support/overlays';
import {
  openSignIn,
  passwordField,
  shownIndicators,
  signIn,
  userField,
} from './support/sign-in-helpers';

const signInRequests = (requests: string[]) =>
  requests.filter((r) => r.startsWith('/api/mobile/TryLoginByMobile'));

test('device mode: an accepted sign-in with a password full of marks stores the user and starts a new home', async ({
  page,
  openApp,
  school,
  consoleLines,
}) => {
  const { mona } = USERS;
  await openApp({ device: 'android' });
  await openSignIn(page);
  await signIn(page, mona.username, mona.password);

  await expectToastShown(page, 'Login Successfully!!');
  await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  const [event] = await school.events('sign-in');
  expect(event).toMatchObject({ username: mona.username, accepted: true, tokenID: '' });
  // No token registered yet: the request carries an empty token ID.
  expect(signInRequests(school.requests)[0]).toMatch(/&tokenID=$/);
  expect((await simulatorState(page)).store['user']).toMatchObject({
    isUser: true,
    user_ID: mona.id,
    UserName: mona.name,
  });
  // The new home screen asks for the count of the user just signed in.
  await expect
    .poll(() => school.requests)
    .toContain(`/api/mobile/UnreadNotificationCount?userID=${mona.id}`);
  await expect(badge(page)).not.toHaveText('');
  expect(consoleLines.join('\n')).not.toContain(mona.password);
});

test('a rejected sign-in says so and keeps the typed text', async ({ page, openApp, school }) => {
  await openApp({ device: 'ios' });
  await openSignIn(page);
  await signIn(page, USERS.karim.username, 'not-the-password');
  await expectToastShown(page, 'Login Failed!!');
  expect(await stackTags(page)).toEqual(['page-home', 'page-log-in']);
  await expect(userField(page)).toHaveValue(USERS.karim.username);
  await expect(passwordField(page)).toHaveValue('not-the-password');
  expect((await simulatorState(page)).store['user']).toBeUndefined();
  expect((await school.events('sign-in'))[0]).toMatchObject({ accepted: false });
});

test.describe('the way back, for a screen without a header', () => {
  for (const device of ['ios', 'preview'] as const) {
    test(`${device}: a labelled Back button that pops the screen once, however often tapped`, async ({
      page,
      openApp,
    }, testInfo) => {
      await openApp({ device });
      await openSignIn(page);
      await userField(page).fill('typed by mistake');
      const back = topScreen(page).getByRole('button', { name: 'Back', exact: true });
      await expect(back).toBeVisible();
      const box = (await back.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
      // Above the banner or logo, where a way back is looked for.
      const picture = (await topScreen(page).locator('img.banner, img.logo').boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(picture.y + 1);
      await page.screenshot({
        path: testInfo.outputPath(`sign-in-${device}-${testInfo.project.name}.png`),
      });

      await back.dblclick();
      await expect.poll(() => stackTags(page)).toEqual(['page-home']);
      await page.waitForTimeout(500);
      expect(await stackTags(page)).toEqual(['page-home']);
      if (device === 'ios') expect((await simulatorState(page)).minimized).toBe(false);
    });
  }

  test("android: no on-screen back button; the phone's own pops the screen", async ({
    page,
    openApp,
  }) => {
    await openApp({ device: 'android' });
    await openSignIn(page);
    await expect(topScreen(page).locator('ion-button.sign-in')).toBeVisible();
    await expect(topScreen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    await pressBack(page);
    await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  });
});

test('preview mode: token ID 1, and an accepted sign-in leads home without storing', async ({
  page,
  openApp,
  school,
}) => {
  await openApp();
  await openSignIn(page);
  await signIn(page, USERS.salma.username, USERS.salma.password);
  await expectToastShown(page, 'Login Successfully!!');
  await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  expect((await school.events('sign-in'))[0]).toMatchObject({ accepted: true, tokenID: '1' });
});

test('empty fields are sent as empty values; the service decides', async ({
  page,
  openApp,
  school,
}) => {
  await openApp();
  await openSignIn(page);
  await page.locator('page-log-in ion-button.sign-in').click();
  await expectToastShown(page, 'Login Failed!!');
  expect(signInRequests(school.requests)).toEqual([
    '/api/mobile/TryLoginByMobile?username=&userPass=&tokenID=1',
  ]);
});

test('the user name goes out exactly as typed, blanks at its ends and all', async ({
  page,
  openApp,
  school,
}) => {
  await openApp();
  await openSignIn(page);
  await signIn(page, ' Mona Adel@exämple.school ', 'x');
  await expectToastShown(page, 'Login Failed!!');
  expect(signInRequests(school.requests)).toEqual([
    '/api/mobile/TryLoginByMobile?username=%20Mona%20Adel%40ex%C3%A4mple.school%20&userPass=x&tokenID=1',
  ]);
});

for (const fault of ['500', 'not-json'] as const) {
  test(`a sign-in that fails (${fault}) shows nothing, leaves no indicator and logs one masked line`, async ({
    page,
    openApp,
    school,
    consoleLines,
  }) => {
    await school.fault('TryLoginByMobile', fault);
    await openApp();
    await openSignIn(page);
    await signIn(page, USERS.mona.username, USERS.mona.password);
    await expect
      .poll(() => consoleLines.filter((l) => l.startsWith('error: Unhandled failure')))
      .toHaveLength(1);
    await expect(shownIndicators(page)).toHaveCount(0);
    // Not even one that came and went before this look.
    expect(await shownToasts(page)).toEqual([]);
    expect(await stackTags(page)).toEqual(['page-home', 'page-log-in']);
    const log = consoleLines.join('\n');
    for (const secret of [USERS.mona.password, encodeURIComponent(USERS.mona.password)]) {
      expect(log).not.toContain(secret);
    }
  });
}

test('Enter in a field sends nothing', async ({ page, openApp, school }) => {
  await openApp();
  await openSignIn(page);
  await userField(page).fill(USERS.mona.username);
  await userField(page).press('Enter');
  await passwordField(page).fill(USERS.mona.password);
  await passwordField(page).press('Enter');
  await page.waitForTimeout(400);
  expect(signInRequests(school.requests)).toEqual([]);
});

test('layout by orientation; rotating keeps the typed text', async ({
  page,
  openApp,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'portrait', 'starts in portrait and rotates');
  await openApp();
  await openSignIn(page);
  const screen = topScreen(page);
  await expect(screen.locator('ion-header')).toHaveCount(0);
  await expect(screen.locator('img.banner')).toBeVisible();
  await expect(screen.locator('ion-button.sign-in')).toHaveText('SIGN IN');
  await userField(page).fill('typed@talvo.school');
  await passwordField(page).fill('secret words');
  await page.screenshot({ path: testInfo.outputPath('sign-in-portrait.png') });

  await page.setViewportSize({ width: 844, height: 390 });
  await expect(screen.locator('img.banner')).toHaveCount(0);
  const logo = screen.locator('img.logo');
  await expect(logo).toBeVisible();
  expect((await logo.boundingBox())?.height).toBe(80);
  await expect(screen.locator('ion-button.sign-in.landscape')).toBeVisible();
  await expect(screen.locator('ion-button.sign-in.portrait')).toHaveCount(0);
  await expect(userField(page)).toHaveValue('typed@talvo.school');
  await expect(passwordField(page)).toHaveValue('secret words');
  await page.screenshot({ path: testInfo.outputPath('sign-in-landscape.png') });
});

test('a stored sign-in is replaced by the next accepted one', async ({ page, openApp }) => {
  await openApp({ device: 'android', stored: { user: userRecord(USERS.mona) } });
  await openSignIn(page);
  await signIn(page, USERS.omar.username, USERS.omar.password);
  await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  await expect
    .poll(async () => (await simulatorState(page)).store['user'])
    .toMatchObject({ user_ID: USERS.omar.id });
});
