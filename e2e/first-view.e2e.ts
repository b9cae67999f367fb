import type { Page } from '@playwright/test';
import { expect, stackTags, test, topScreen } from './support/fixtures';
import { openHeld } from './support/first-view-helpers';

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
    await firstView(page).getByText('Events').click();
    await firstView(page).locator('[data-opens="log-in"]').click();
    await firstView(page).locator('.title').click();

    release();
    await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-log-in']);
    await page.waitForTimeout(500);
    expect(await stackTags(page)).toEqual(['page-home', 'page-log-in']);
  });
}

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
