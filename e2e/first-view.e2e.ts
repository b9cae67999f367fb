/*
 * Taps the markup inside `.first-view` while the app's scripts are held back, then lets them go
 * and checks which screen, menu or popover comes up. The order matters: load with the scripts
 * held, tap, call `release`, and only then wait for the result. Where a late or second opening
 * would be wrong, a fixed pause comes before the last check, since a poll would already pass
 * before the extra one arrived. Naming `school` in the parameters sets that fixture up, although
 * its value goes unused.
 */
import type { Page } from '@playwright/test';
import { expect, stackTags, test, topScreen } from './support/fixtures';
import { openHeld } from './support/first-view-helpers';
import { APP_ORIGIN } from './support/origin';

const firstView = (page: Page) => page.locator('.first-view');

for (const device of ['preview', 'android'] as const) {
  test(`${device}: a tile tapped before the app is live opens its screen once, when it is`, async ({
    page,
    school: _school,
  }) => {
    const release = await openHeld(page, device);
    await firstView(page).getByText('About Us').click();
    // Nothing can open yet: the app's code has not even arrived.
    await page.waitForTimeout(300);
    // An empty stack shows that the tap was not handled on the spot, so the screen opened below
    // must come from a tap that was kept.
    expect(await stackTags(page)).toEqual([]);

    release();
    await expect(topScreen(page).locator('ion-title')).toContainText('About Us');
    await expect(firstView(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(await stackTags(page)).toEqual(['page-home', 'page-about-us']);
  });

  test(`${device}: only the last tap counts and a tap on empty space does nothing`, async ({
    page,
    school: _school,
  }) => {
    const release = await openHeld(page, device);
    // Three taps, one result: the sign-in tap replaces Events, and the later tap on the title must
    // not wipe it.
    await firstView(page).getByText('Events').click();
    await firstView(page).locator('[data-opens="log-in"]').click();
    await firstView(page).locator('.title').click();

    release();
    await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-log-in']);
    await page.waitForTimeout(500);
    expect(await stackTags(page)).toEqual(['page-home', 'page-log-in']);
  });
}

test('a tile tapped the moment the first view is painted, before any script file has come, opens once', async ({
  page,
  school: _school,
}) => {
  // Every script file held back: only what the page itself carries can keep the tap.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route(/\.js(\?.*)?$/, async (route) => {
    asked++;
    await held;
    await route.fallback();
  });
  // Left without an await so the test can go on while the scripts are held; the catch keeps a
  // failed navigation from surfacing as an unhandled rejection.
  void page.goto(`${APP_ORIGIN}/`, { waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
  await firstView(page).getByText('About Us').tap();
  // Guards against an empty pass: were no script caught by the route, the tap would prove nothing
  // about a page without its code.
  expect(asked, 'the app’s scripts were asked for and are held').toBeGreaterThan(0);
  expect(await page.evaluate(() => document.querySelector('talvo-root')!.childElementCount)).toBe(
    0,
  );

  release();
  await expect(topScreen(page).locator('ion-title')).toContainText('About Us');
  await page.waitForTimeout(500);
  expect(await stackTags(page)).toEqual(['page-home', 'page-about-us']);
});

test('the menu button tapped before the app is live opens the menu with its entries', async ({
  page,
  school: _school,
}) => {
  const release = await openHeld(page, 'preview');
  await firstView(page).locator('[data-opens="menu"]').click();
  release();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.locator('ion-item')).toHaveCount(7);
  await expect(menu.getByText('About Us')).toBeVisible();
  expect(await stackTags(page)).toEqual(['page-home']);
});

test('the bell tapped before the app is live opens one notification popover', async ({
  page,
  school: _school,
}) => {
  const release = await openHeld(page, 'preview');
  await firstView(page).locator('[data-opens="notifications"]').click();
  release();
  await expect(page.locator('ion-popover').getByText('Read more')).toBeVisible();
  await page.waitForTimeout(500);
  // Counted after the pause, so a second popover opened by the same tap would show as 2.
  await expect(page.locator('ion-popover')).toHaveCount(1);
});

test('a tap on empty space alone leaves the home screen as it starts', async ({
  page,
  school: _school,
}) => {
  const release = await openHeld(page, 'preview');
  await firstView(page).locator('.title').click();
  release();
  await expect(firstView(page)).toHaveCount(0);
  await expect(topScreen(page).getByText('Calender')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await stackTags(page)).toEqual(['page-home']);
});
