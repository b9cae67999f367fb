/*
 * Checks how push tokens and messages travel from the simulated device through the app, and whose
 * record the profile screen shows. The tests act on the device through `window.deviceSimulator`
 * and then compare two sides: the simulator's state, which includes the app's store, and what
 * `school` recorded of the calls that reached it. Tokens and messages are sent only after
 * `homeReady` has passed. Results arrive asynchronously, so an expected change is polled for,
 * while an expected absence is checked after a fixed wait.
 */
import { shortToken } from '../server/inspect';
import { expect, simulatorState, stackTags, test, topScreen, USERS } from './support/fixtures';
import { homeReady } from './support/home-helpers';
import { openSignIn, signIn } from './support/sign-in-helpers';

/**
 * The callback runs in the browser and can't see variables of the test, so the token is passed in
 * as an argument. The return doesn't prove that the token was registered; callers poll or wait for
 * that.
 */
async function refreshToken(page: import('@playwright/test').Page, token: string) {
  await page.evaluate((t) => window.deviceSimulator!.refreshToken(t), token);
}

test('a refreshed token is registered, stored, and sent with the next sign-in', async ({
  page,
  openApp,
  school,
}) => {
  await openApp({ device: 'android' });
  await homeReady(page);
  // The current token is asked for but never registered.
  await page.waitForTimeout(300);
  // Polling for an empty list would succeed at once, so the fixed wait above gives an unwanted
  // registration time to appear.
  expect(await school.events('token')).toEqual([]);

  await refreshToken(page, 'fcm-token-1');
  // The stored record carries the id from the service, so once it is there the registration event
  // exists too and can be read without polling.
  await expect.poll(async () => (await simulatorState(page)).store['token']).toBeTruthy();
  const [registered] = await school.events('token');
  // The service shows tokens shortened, also in its JSON.
  expect(registered).toMatchObject({ TokenID: shortToken('fcm-token-1'), IsAndroid: true });
  const stored = (await simulatorState(page)).store['token'] as { token_ID: number };
  expect(stored.token_ID).toBe(registered!['token_ID']);

  await openSignIn(page);
  await signIn(page, USERS.karim.username, USERS.karim.password);
  await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  // The id is stored as a number but goes out as text: a stored 17 is expected as '17'.
  expect((await school.events('sign-in'))[0]).toMatchObject({
    accepted: true,
    tokenID: String(stored.token_ID),
  });
});

test('on iOS the token goes out with IsAndroid false', async ({ page, openApp, school }) => {
  await openApp({ device: 'ios' });
  await homeReady(page);
  await refreshToken(page, 'apns-side-token');
  await expect.poll(async () => (await school.events('token')).length).toBe(1);
  expect((await school.events('token'))[0]).toMatchObject({ IsAndroid: false });
});

test('each message writes one console line by how it reached the app', async ({
  page,
  openApp,
  consoleLines,
}) => {
  await openApp({ device: 'android' });
  await homeReady(page);
  await page.evaluate(() => window.deviceSimulator!.receiveMessage(true));
  await page.evaluate(() => window.deviceSimulator!.receiveMessage(false));
  // The comparison covers order and count, so a message handled twice would fail here.
  await expect
    .poll(() => consoleLines.filter((l) => l.includes('Received in')))
    .toEqual(['log: Received in background', 'log: Received in foreground']);
});

test('after a sign-in the new home screen takes over: each event is handled once', async ({
  page,
  openApp,
  school,
  consoleLines,
}) => {
  await openApp({ device: 'android' });
  await openSignIn(page);
  await signIn(page, USERS.salma.username, USERS.salma.password);
  await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  await homeReady(page);

  await refreshToken(page, 'fcm-token-2');
  await page.evaluate(() => window.deviceSimulator!.receiveMessage(false));
  await expect.poll(async () => (await school.events('token')).length).toBe(1);
  // The poll ends as soon as one registration is seen. A second one from a leftover handler may
  // come later, and this wait lets it raise the count to 2.
  await page.waitForTimeout(400);
  expect(await school.events('token')).toHaveLength(1);
  expect(consoleLines.filter((l) => l.includes('Received in'))).toHaveLength(1);
});

test('a failed registration keeps the earlier token record', async ({ page, openApp, school }) => {
  await openApp({ device: 'android', stored: { token: { token_ID: 4242 } } });
  await homeReady(page);
  await school.fault('SaveMobToken', 'wrong-shape');
  await refreshToken(page, 'fcm-token-3');
  // The expected record is already in the store before the refresh, so a poll would prove nothing;
  // the failed attempt gets time to finish first.
  await page.waitForTimeout(500);
  expect((await simulatorState(page)).store['token']).toEqual({ token_ID: 4242 });
});

test('preview mode registers nothing', async ({ page, openApp, school }) => {
  await openApp();
  await homeReady(page);
  await page.waitForTimeout(300);
  // Raw requests are searched here instead of token events, so an attempt counts even if it led to
  // no event.
  expect(school.requests.filter((r) => r.includes('SaveMobToken'))).toEqual([]);
});

test('the profile after a second sign-in shows the second user', async ({ page, openApp }) => {
  await openApp({ device: 'android' });
  // Both sign-ins happen in one run of the app, so the second record has to replace the first.
  for (const user of [USERS.mona, USERS.omar]) {
    await openSignIn(page);
    await signIn(page, user.username, user.password);
    await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  }
  await homeReady(page);
  await topScreen(page).getByRole('button', { name: 'Profile' }).click();
  await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-profile']);
  await expect(topScreen(page).locator('h2.name')).toHaveText(USERS.omar.name);
});

test('the profile opened by its link without a record stays empty', async ({ page, openApp }) => {
  await openApp({ device: 'android', segment: 'profile' });
  const profile = topScreen(page);
  await expect(profile.locator('ion-title')).toContainText('Profile');
  await expect(profile.locator('h2.name')).toHaveText('');
  // An array makes the check demand exactly three labels, each of them empty.
  await expect(profile.locator('ion-label')).toHaveText(['', '', '']);
});
