/**
 * The app's native layer on Capacitor's own bridge and the plugins' JS proxies, over a recorded
 * native side. Each test runs once as an Android phone and once as an iPhone (the projects).
 */
import config from '../../capacitor.config';
import { shortToken } from '../../server/inspect';
import type { Page } from '@playwright/test';
import { stackTags, topScreen, userRecord, USERS } from '../support/fixtures';
import { badge, SEVEN } from '../support/home-helpers';
import { expectNoIndicator, firstPageOf, listRows } from '../support/notification-list';
import { PORTAL_URL } from '../support/origin';
import { openSignIn, signIn } from '../support/sign-in-helpers';
import { expect, test } from './fixtures';
import { KNOWN_METHODS } from './plugin-headers';

async function openMenu(page: Page) {
  await expect(topScreen(page).getByText('Calender')).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

function pushLines(lines: string[]): string[] {
  return lines.filter((line) => line.includes('Received in'));
}

test('the start reads the store, styles the status bar, then hides the splash screen', async ({
  page,
  launchApp,
  school,
  consoleLines,
  nativePlatform,
}) => {
  const native = await launchApp({ stored: { user: userRecord(USERS.mona) } });
  await expect.poll(() => native.callNames()).toContain('SplashScreen.hide');
  const calls = await native.calls();
  const names = calls.map((call) => `${call.pluginId}.${call.methodName}`);

  // The app chose its native layer: the bridge's platform, no simulator.
  expect(
    await page.evaluate(() => ({
      platform: (
        window as unknown as { Capacitor: { getPlatform(): string } }
      ).Capacitor.getPlatform(),
      simulator: 'deviceSimulator' in window,
    })),
  ).toEqual({ platform: nativePlatform, simulator: false });

  expect(calls[0]).toMatchObject({
    pluginId: 'Preferences',
    methodName: 'get',
    options: { key: 'user' },
  });
  expect(names.filter((name) => name === 'StatusBar.setStyle')).toHaveLength(1);
  expect(names.filter((name) => name === 'SplashScreen.hide')).toHaveLength(1);
  expect(names.indexOf('StatusBar.setStyle')).toBeLessThan(names.indexOf('SplashScreen.hide'));
  expect(calls.find((call) => call.methodName === 'setStyle')!.options).toEqual({
    style: 'DEFAULT',
  });

  // The stored user reached the home screen through Preferences.
  await expect
    .poll(() => school.requests)
    .toContain(`/api/mobile/UnreadNotificationCount?userID=${USERS.mona.id}`);
  await expect(badge(page)).not.toHaveText('');

  // The system asks for permission before the token is asked for.
  await expect.poll(() => native.callNames()).toContain('FirebaseMessaging.getToken');
  const later = await native.callNames();
  expect(later.indexOf('FirebaseMessaging.requestPermissions')).toBeLessThan(
    later.indexOf('FirebaseMessaging.getToken'),
  );
  // Every call is one the native side declares, and each was answered as asked.
  expect(later.filter((name) => !KNOWN_METHODS.has(name))).toEqual([]);
  expect((await native.calls()).filter((call) => call.outcome === 'rejected')).toEqual([]);
  expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
});

test('Android: back unwinds the screens one by one, then sends the app to the background', async ({
  page,
  launchApp,
  nativePlatform,
}) => {
  test.skip(nativePlatform !== 'android', 'iPhones have no back button');
  const native = await launchApp();
  await topScreen(page).getByText('Facilities').click();
  await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-facilities']);
  const menu = page.locator('ion-menu');
  await menu.evaluate((element) => (element as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(menu).toHaveClass(/show-menu/);
  await menu.getByText('Contact Us', { exact: true }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect
    .poll(() => stackTags(page))
    .toEqual(['page-home', 'page-facilities', 'page-contact-us']);

  await native.pressBack();
  await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-facilities']);
  await native.pressBack();
  await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  expect(await native.minimized()).toBe(false);
  await native.pressBack();
  await expect.poll(() => native.minimized()).toBe(true);
  // Minimized, not ended: the next visit resumes the app as it was.
  expect(await native.callNames()).not.toContain('App.exitApp');
  expect((await native.callNames()).filter((name) => name === 'App.minimizeApp')).toHaveLength(1);

  await native.resume();
  await expect(topScreen(page).getByText('Calender')).toBeVisible();
  expect(await stackTags(page)).toEqual(['page-home']);
  await native.pressBack();
  await expect.poll(() => native.minimized()).toBe(true);
  const names = await native.callNames();
  expect(names.filter((name) => name === 'App.minimizeApp')).toHaveLength(2);
  // Each leaving listens for the return once, and stops listening after it.
  await native.resume();
  await expect
    .poll(() => page.evaluate(() => window.nativeSide!.listeners('App', 'resume')))
    .toBe(0);
});

test('the start creates the private school channel once and removes the public one, on Android only', async ({
  launchApp,
  nativePlatform,
}) => {
  const native = await launchApp();
  await expect.poll(() => native.callNames()).toContain('SplashScreen.hide');
  await expect.poll(() => native.callNames()).toContain('FirebaseMessaging.getToken');
  const channels = (await native.calls()).filter((call) => /Channel$/.test(call.methodName));
  if (nativePlatform === 'android') {
    // Hidden on a secure lock screen (visibility 0); the channel of earlier builds was public.
    expect(channels).toEqual([
      expect.objectContaining({
        pluginId: 'FirebaseMessaging',
        methodName: 'createChannel',
        options: expect.objectContaining({
          id: 'talvo_school_private',
          importance: 3,
          visibility: 0,
        }),
        outcome: 'resolved',
      }),
      expect.objectContaining({
        methodName: 'deleteChannel',
        options: { id: 'talvo_school' },
        outcome: 'resolved',
      }),
    ]);
  } else {
    expect(channels).toEqual([]);
  }
});

test('iOS: leaving the app is refused by the system, and the app goes on', async ({
  page,
  launchApp,
  nativePlatform,
  consoleLines,
}) => {
  test.skip(nativePlatform !== 'ios', 'Android leaves the app');
  const native = await launchApp();
  await expect(topScreen(page).getByText('Calender')).toBeVisible();
  // iOS has no back button; a back event there comes from the page or a plugin.
  await native.backEvent();
  await expect
    .poll(
      async () => (await native.calls()).find((call) => call.methodName === 'minimizeApp')?.outcome,
    )
    .toBe('rejected');
  await topScreen(page).getByText('About Us').click();
  await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-about-us']);
  expect(
    consoleLines.filter((line) => /pageerror|Unhandled failure.*not implemented/.test(line)),
  ).toEqual([]);
});

test('a token refresh is registered with the phone kind and stored as JSON text', async ({
  launchApp,
  school,
}) => {
  const native = await launchApp();
  await expect.poll(() => native.callNames()).toContain('FirebaseMessaging.getToken');
  await native.notify('FirebaseMessaging', 'tokenReceived', { token: 'refreshed-token-7' });

  await expect.poll(async () => (await school.events('token')).length).toBe(1);
  // Only the refreshed token goes out; the current one is asked for and kept to itself.
  const [registered] = await school.events('token');
  expect(registered).toMatchObject({
    TokenID: shortToken('refreshed-token-7'),
    IsAndroid: native.isAndroid,
  });
  await expect.poll(() => native.storedText('token')).toBeDefined();
  const text = (await native.storedText('token'))!;
  expect(typeof text).toBe('string');
  expect((JSON.parse(text) as { token_ID: unknown }).token_ID).toBe(registered!['token_ID']);
});

test('after a sign-in only the new home screen listens: one registration per refresh', async ({
  page,
  launchApp,
  school,
}) => {
  const native = await launchApp();
  await openSignIn(page);
  await signIn(page, USERS.salma.username, USERS.salma.password);
  await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  const listeners = () =>
    page.evaluate(() => window.nativeSide!.listeners('FirebaseMessaging', 'tokenReceived'));
  await expect.poll(listeners).toBe(1);
  expect(
    (await native.callNames()).filter((name) => name === 'FirebaseMessaging.removeListener'),
  ).toHaveLength(3);

  await native.notify('FirebaseMessaging', 'tokenReceived', { token: 'after-sign-in' });
  await expect.poll(async () => (await school.events('token')).length).toBe(1);
  await page.waitForTimeout(300);
  expect(await school.events('token')).toHaveLength(1);
});

test('a document notification opens its padded portal link in the system browser', async ({
  page,
  launchApp,
  school,
}) => {
  const native = await launchApp({
    stored: { user: userRecord(USERS.mona) },
    segment: 'notification',
  });
  await expect(listRows(page)).toHaveCount(10);
  await expectNoIndicator(page);
  const listed = await firstPageOf(school, USERS.mona.id);
  const index = listed.findIndex((n) => [2, 3, 4, 6].includes(n.type));
  const { type, userLogin } = listed[index]!;
  const pagePath = { 2: 'ViewContents', 3: 'ViewMemos', 4: 'ViewContents', 6: 'ViewNewsLetter' }[
    type
  ];
  await listRows(page).nth(index).click();
  await expect.poll(() => native.opened()).toHaveLength(1);
  expect((await native.opened())[0]).toMatch(
    new RegExp(`^${PORTAL_URL}/${pagePath}\\?id=\\d{2,3}${userLogin}\\d{2,3}$`),
  );
});

for (const { user, memo } of [
  { user: USERS.mona, memo: true },
  { user: USERS.karim, memo: true },
  { user: USERS.salma, memo: false },
]) {
  test(`a stored user of type ${user.type} ${memo ? 'has' : 'has no'} Memo entry`, async ({
    page,
    launchApp,
  }) => {
    const native = await launchApp({ stored: { user: userRecord(user) } });
    const menu = await openMenu(page);
    await expect(menu.locator('ion-item')).toHaveText(memo ? [...SEVEN, 'Memo'] : SEVEN);
    if (!memo) return;
    await menu.getByText('Memo', { exact: true }).click();
    await expect.poll(() => native.opened()).toHaveLength(1);
    expect((await native.opened())[0]).toMatch(
      new RegExp(`^${PORTAL_URL}/ViewMemos\\?id=\\d{2,3}${user.id}\\d{2,3}$`),
    );
    await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  });
}

test('each push message writes its line; a notification swiped away writes none', async ({
  launchApp,
  consoleLines,
  nativePlatform,
}) => {
  const native = await launchApp();
  const notification = { id: 'm-1', title: 'School trip', body: 'Bring a hat' };
  // iOS reports a swipe on a shown notification as an action of its own.
  if (nativePlatform === 'ios') {
    await native.notify('FirebaseMessaging', 'notificationActionPerformed', {
      actionId: 'dismiss',
      notification,
    });
  }
  await native.notify('FirebaseMessaging', 'notificationActionPerformed', {
    actionId: 'tap',
    notification,
  });
  await native.notify('FirebaseMessaging', 'notificationReceived', { notification });
  await expect
    .poll(() => pushLines(consoleLines))
    .toEqual(['log: Received in background', 'log: Received in foreground']);
});

test('the tap that launched the app is held by the plugin and noted once the app listens', async ({
  launchApp,
  consoleLines,
}) => {
  await launchApp({
    retained: [
      {
        pluginId: 'FirebaseMessaging',
        eventName: 'notificationActionPerformed',
        data: { actionId: 'tap', notification: { id: 'm-2' } },
      },
    ],
  });
  await expect.poll(() => pushLines(consoleLines)).toEqual(['log: Received in background']);
});

for (const { refusal, options } of [
  { refusal: 'a status bar that refuses its style', options: { failing: ['StatusBar.setStyle'] } },
  { refusal: 'a refused push permission', options: { permission: 'denied' as const } },
  { refusal: 'a token request that fails', options: { failing: ['FirebaseMessaging.getToken'] } },
]) {
  test(`${refusal} stops nothing and shows nothing`, async ({ page, launchApp, consoleLines }) => {
    const native = await launchApp(options);
    await expect.poll(() => native.callNames()).toContain('SplashScreen.hide');
    await expect.poll(() => native.callNames()).toContain('FirebaseMessaging.getToken');
    await topScreen(page).getByText('About Us').click();
    await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-about-us']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    const refused = (await native.calls()).filter((call) => call.outcome === 'rejected');
    expect(refused.map((call) => `${call.pluginId}.${call.methodName}`)).toEqual(
      'failing' in options ? options.failing : [],
    );
  });
}

test('a build without the messaging plugin starts and works without push', async ({
  page,
  launchApp,
  consoleLines,
  school,
}) => {
  const native = await launchApp({
    stored: { user: userRecord(USERS.mona) },
    withoutPlugins: ['FirebaseMessaging'],
  });
  await expect.poll(() => native.callNames()).toContain('SplashScreen.hide');
  await expect
    .poll(() => school.requests)
    .toContain(`/api/mobile/UnreadNotificationCount?userID=${USERS.mona.id}`);
  await topScreen(page).getByText('About Us').click();
  await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-about-us']);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect((await native.callNames()).filter((name) => name.startsWith('FirebaseMessaging'))).toEqual(
    [],
  );
  // The refused calls are taken where they are made: nothing reaches the page or the error log.
  expect(
    consoleLines.filter((line) => line.startsWith('pageerror') || line.includes('Unhandled')),
  ).toEqual([]);
});

test('a stored record that is not JSON reads as absent', async ({ page, launchApp, school }) => {
  await launchApp({ storedText: { user: '{"user_ID": 101, "type": 1' } });
  await topScreen(page).getByRole('button', { name: 'Profile' }).click();
  await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-log-in']);
  // The start's read was answered before the profile button's: no Memo entry came of it.
  await expect(page.locator('ion-menu ion-item')).toHaveText(SEVEN);
  expect(school.requests.filter((path) => path.includes('UnreadNotificationCount'))).toEqual([]);
});

test('the error page, shown when the app fails to load, hides the splash screen', async ({
  page,
  launchApp,
  consoleLines,
}) => {
  // The runtime loads server.errorPath in place of a start that failed, the splash screen up.
  const native = await launchApp({ page: config.server!.errorPath! });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(
    'Please update Android System WebView',
  );
  await expect.poll(() => native.callNames()).toContain('SplashScreen.hide');
  expect(await native.calls()).toEqual([
    { pluginId: 'SplashScreen', methodName: 'hide', options: {}, outcome: 'resolved' },
  ]);
  expect(consoleLines.filter((line) => /pageerror|Content Security Policy/.test(line))).toEqual([]);
});
