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
import { SEVEN } from './support/home-helpers';

/** The menu button is on the home screen; elsewhere the menu opens with a swipe from the edge. */
async function openMenu(page: import('@playwright/test').Page) {
  const menu = page.locator('ion-menu');
  // The listener is set up before the menu is told to open and awaited only afterwards; an event
  // fired earlier would be missed and the wait would never end.
  const opened = menu.evaluate(
    (element) =>
      new Promise<void>((done) =>
        element.addEventListener('ionDidOpen', () => done(), { once: true }),
      ),
  );
  const button = topScreen(page).getByRole('button', { name: 'Menu' });
  // `isVisible` answers for this moment without waiting, so the screen should have settled before
  // the call.
  if (await button.isVisible()) await button.click();
  else
    await menu.evaluate((element) =>
      (element as HTMLElement & { open(): Promise<boolean> }).open(),
    );
  await opened;
  return menu;
}

/** Taps a menu entry and waits until the menu has closed: a back press before that closes it. */
async function chooseMenuEntry(page: import('@playwright/test').Page, title: string) {
  const menu = page.locator('ion-menu');
  const closed = menu.evaluate(
    (element) =>
      new Promise<void>((done) =>
        element.addEventListener('ionDidClose', () => done(), { once: true }),
      ),
  );
  // The exact match keeps an entry that merely contains the title from being tapped.
  await menu.getByText(title, { exact: true }).click();
  await closed;
}

test('preview start shows the home screen and the seven menu entries', async ({
  page,
  openApp,
}, testInfo) => {
  await openApp();
  expect(await stackTags(page)).toEqual(['page-home']);
  await expect(topScreen(page).getByText('Calender')).toBeVisible();
  // The static picture painted before the scripts ran is gone once the real screen is there.
  await expect(page.locator('.first-view')).toHaveCount(0);
  const menu = await openMenu(page);
  // The array fixes number, order and text of the entries, so an eighth one would fail.
  await expect(menu.locator('ion-item')).toHaveText(SEVEN);
  await expect(menu.getByText('ORLEN')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`shell-${testInfo.project.name}.png`) });
});

test('a menu entry pushes a new screen each time, even the same one', async ({ page, openApp }) => {
  await openApp();
  for (let i = 0; i < 2; i++) {
    await openMenu(page);
    await chooseMenuEntry(page, 'About Us');
    await expect(topScreen(page).locator('ion-title')).toContainText('About Us');
  }
  // The title reads the same after either push, so only the stack proves that a second page was
  // added.
  await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-about-us', 'page-about-us']);
});

test("three deep, each tap on the header's back arrow pops one screen", async ({
  page,
  openApp,
}) => {
  await openApp();
  for (const entry of ['About Us', 'Contact Us']) {
    await openMenu(page);
    await chooseMenuEntry(page, entry);
  }
  await expect
    .poll(() => stackTags(page))
    .toEqual(['page-home', 'page-about-us', 'page-contact-us']);
  for (const stack of [['page-home', 'page-about-us'], ['page-home']]) {
    // The screen takes the focus once the change that brought it is over.
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toBeFocused();
    await page.evaluate(recordStackChanges);
    await topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.stackChanges)).toContain('done');
    // A second pop queued behind the first would start at once, in the same task.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    expect(await page.evaluate(() => window.stackChanges)).toEqual(['started', 'done']);
    expect(await stackTags(page)).toEqual(stack);
  }
});

/** Runs in the page: from now on notes each change of the screen stack as it starts and ends. */
function recordStackChanges(): void {
  const changes: string[] = [];
  window.stackChanges = changes;
  const nav = document.querySelector('ion-nav')!;
  nav.addEventListener('ionNavWillChange', () => changes.push('started'));
  nav.addEventListener('ionNavDidChange', () => changes.push('done'));
}

declare global {
  interface Window {
    stackChanges?: string[];
  }
}

// A deep link opens its screen alone; the way out is the one a pushed screen has, and it leads
// to a new home screen (with its menu) rather than out of the app.
for (const { device, segment, title, back } of [
  { device: 'preview', segment: 'elearning', title: 'Elearning', back: 'arrow' },
  { device: 'preview', segment: 'about-us', title: 'About Us', back: 'arrow' },
  { device: 'android', segment: 'about-us', title: 'About Us', back: 'hardware' },
] as const) {
  test(`a deep link to ${segment} (${device}) shows its screen alone; ${back} back goes home`, async ({
    page,
    openApp,
  }) => {
    await openApp({ device, segment });
    expect(await stackTags(page)).toEqual([`page-${segment}`]);
    await expect(topScreen(page).locator('ion-title')).toContainText(title);
    await expect(page.locator('.first-view')).toHaveCount(0);
    const arrow = topScreen(page).getByRole('button', { name: 'Back' });
    await expect(arrow).toBeVisible();

    if (back === 'arrow') await arrow.click();
    else await pressBack(page);
    await expect.poll(() => stackTags(page)).toEqual(['page-home']);
    await expect(topScreen(page).getByRole('button', { name: 'Menu' })).toBeVisible();
    if (device === 'preview') return;
    expect((await simulatorState(page)).minimized).toBe(false);
    // The new home screen's handler is the latest: the next press leaves the app.
    await pressBack(page);
    await expect.poll(async () => (await simulatorState(page)).minimized).toBe(true);
  });
}

test('in the simulator, back unwinds pushed screens one by one and then leaves the app', async ({
  page,
  openApp,
}) => {
  await openApp({ device: 'android' });
  await topScreen(page).getByText('Facilities').click();
  await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-facilities']);
  await openMenu(page);
  await chooseMenuEntry(page, 'Contact Us');
  await expect
    .poll(() => stackTags(page))
    .toEqual(['page-home', 'page-facilities', 'page-contact-us']);

  await pressBack(page);
  await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-facilities']);
  await pressBack(page);
  await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  expect((await simulatorState(page)).minimized).toBe(false);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'App in the background' })).toBeVisible();
  expect((await simulatorState(page)).minimized).toBe(true);
  // The app waits underneath as it was, out of reach until it is opened again.
  await expect(page.locator('talvo-root')).toHaveAttribute('inert');
  await page.getByRole('button', { name: 'Open TALVO School' }).click();
  await expect(page.getByText('App in the background')).toHaveCount(0);
  await expect(topScreen(page).getByText('Calender')).toBeVisible();
  expect((await simulatorState(page)).minimized).toBe(false);
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await simulatorState(page)).minimized).toBe(true);
});

test('a screen left by its back arrow keeps its handler: the next press only uses it up', async ({
  page,
  openApp,
}) => {
  await openApp({ device: 'ios' });
  await topScreen(page).getByText('About Us').click();
  await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-about-us']);
  await topScreen(page).locator('ion-back-button').click();
  await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  await pressBack(page);
  await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  expect((await simulatorState(page)).minimized).toBe(false);
  await pressBack(page);
  await expect.poll(async () => (await simulatorState(page)).minimized).toBe(true);
});

test('a stored user of type 1 gets "Memo" in the menu at start only', async ({ page, openApp }) => {
  await openApp({ device: 'android' });
  let menu = await openMenu(page);
  await expect(menu.locator('ion-item')).toHaveText(SEVEN);

  // What a sign-in would store; the running app's menu does not change until the next start.
  await page.evaluate(
    (record) => localStorage.setItem('talvo-simulator.user', JSON.stringify(record)),
    userRecord(USERS.mona),
  );
  // Local storage survives a reload, so the app now starts with the record written above.
  await page.reload();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  menu = await openMenu(page);
  await expect(menu.locator('ion-item')).toHaveText([...SEVEN, 'Memo']);
});

test('a stored text that is not JSON does not stop the start', async ({
  page,
  openApp,
  consoleLines,
}) => {
  // Init scripts run before the page's own, so the broken text is in place at the app's first
  // read.
  await page.addInitScript(() => localStorage.setItem('talvo-simulator.user', '{not json'));
  await openApp({ device: 'android' });
  const menu = await openMenu(page);
  await expect(menu.locator('ion-item')).toHaveText(SEVEN);
  // The failure must also be reported: at least one such line is required, and the exact number is
  // left open.
  expect(
    consoleLines.filter((line) => line.startsWith('error: Unhandled failure')),
  ).not.toHaveLength(0);
});
