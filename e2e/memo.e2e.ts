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
import { PORTAL_URL } from './support/origin';

async function openMemoFromMenu(page: import('@playwright/test').Page) {
  await expect(topScreen(page).getByText('Calender')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.getByText('Memo').click();
}

test('device mode opens the memos of the stored user and is gone at once', async ({
  page,
  openApp,
}) => {
  await openApp({ device: 'android', stored: { user: userRecord(USERS.mona) } });
  await openMemoFromMenu(page);
  await expect.poll(async () => (await simulatorState(page)).opened).toHaveLength(1);
  const [opened] = (await simulatorState(page)).opened;
  expect(opened).toMatch(
    new RegExp(`^${PORTAL_URL}/ViewMemos\\?id=\\d{2,3}${USERS.mona.id}\\d{2,3}$`),
  );
  await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  // Any indicator goes with the change of screen; the timers find nothing left.
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
});

test('preview mode shows "memo" under a 5 s indicator and opens nothing', async ({
  page,
  openApp,
  context,
}) => {
  await openApp({ segment: 'memo' });
  await expect(topScreen(page).locator('ion-title')).toHaveText('memo');
  await expect(topScreen(page).locator('ion-title ion-icon')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
  expect(await stackTags(page)).toEqual(['page-memo']);
  expect(context.pages()).toHaveLength(1);
});

test('without a readable user record it stays, and back goes to the handler beneath it', async ({
  page,
  openApp,
}) => {
  await openApp({ device: 'android', stored: { user: userRecord(USERS.karim) } });
  await page.evaluate(() => window.deviceSimulator!.failStore({ reads: true }));
  await openMemoFromMenu(page);
  await expect.poll(() => stackTags(page)).toEqual(['page-home', 'page-memo']);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });
  expect((await simulatorState(page)).opened).toEqual([]);
  // The memo screen has no handler of its own: the home screen's runs and leaves the app.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await pressBack(page);
  await expect.poll(async () => (await simulatorState(page)).exited).toBe(true);
});

for (const device of ['android', 'ios'] as const) {
  test(`${device}: after the memo screen has come and gone, one tap opens the menu`, async ({
    page,
    openApp,
  }) => {
    await openApp({ device, stored: { user: userRecord(USERS.mona) } });
    await openMemoFromMenu(page);
    await expect.poll(() => stackTags(page)).toEqual(['page-home']);
    const menu = page.locator('ion-menu');
    await expect(menu).not.toHaveClass(/show-menu/);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.getByText('Memo')).toBeVisible();
  });
}
