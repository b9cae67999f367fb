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
import { holdTimersOf, releaseHeldTimers } from './support/overlays';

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

test('opened by its deep link, it opens the memos and gives way to a new home screen', async ({
  page,
  openApp,
}) => {
  await openApp({ device: 'ios', segment: 'memo', stored: { user: userRecord(USERS.mona) } });
  await expect.poll(async () => (await simulatorState(page)).opened).toHaveLength(1);
  // Nothing lay below it: its own pop leaves a home screen rather than an empty stack.
  await expect.poll(() => stackTags(page)).toEqual(['page-home']);
  await expect(topScreen(page).getByRole('button', { name: 'Menu' })).toBeVisible();
});

test('preview mode shows "memo" under a 5 s indicator and opens nothing', async ({
  page,
  openApp,
  context,
}) => {
  // Its 5 s wait until the test has seen the indicator: a loaded machine's steps take longer.
  await holdTimersOf(page, 5000);
  await openApp({ segment: 'memo' });
  await expect(topScreen(page).locator('ion-title')).toHaveText('memo');
  await expect(topScreen(page).locator('ion-title ion-icon')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toBeVisible();
  await releaseHeldTimers(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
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
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect((await simulatorState(page)).opened).toEqual([]);
  // The memo screen has no handler of its own: the home screen's runs and leaves the app.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await pressBack(page);
  await expect.poll(async () => (await simulatorState(page)).minimized).toBe(true);
});

/**
 * On a phone the system browser covers the app, and nothing under it is drawn: an animation
 * started there does not advance until the app is back in view. This stands in for that in the
 * simulator: from the moment the system browser opens, every running or new animation is held
 * still, and `window.e2eComeBack()` lets them run again.
 */
function holdAnimationsWhileCovered() {
  let covered = false;
  const held = new Set<Animation>();
  const hold = (animation: Animation) => {
    animation.playbackRate = 0;
    held.add(animation);
  };
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    const animation = animate.apply(this, args);
    if (covered) hold(animation);
    return animation;
  };
  const open = window.open;
  window.open = function (this: Window, ...args: Parameters<Window['open']>) {
    covered = true;
    document.getAnimations().forEach(hold);
    return open.apply(this, args);
  };
  Object.assign(window, {
    e2eComeBack() {
      covered = false;
      for (const animation of held) animation.playbackRate = 1;
      held.clear();
    },
  });
}

for (const device of ['android', 'ios'] as const) {
  test(`${device}: back from the system browser, the first tap on the menu button opens the menu`, async ({
    page,
    openApp,
    context,
  }) => {
    await page.addInitScript(holdAnimationsWhileCovered);
    await openApp({ device, stored: { user: userRecord(USERS.mona) } });
    await expect(topScreen(page).getByText('Calender')).toBeVisible();
    const button = page.getByRole('button', { name: 'Menu' });
    const box = (await button.boundingBox())!;
    const systemBrowser = context.waitForEvent('page');
    await openMemoFromMenu(page);
    await systemBrowser;
    // The memo screen is gone before the system browser came up, not pending under it.
    expect(await stackTags(page)).toEqual(['page-home']);
    await page.evaluate(() => (window as unknown as { e2eComeBack(): void }).e2eComeBack());
    // A person's tap: at once and where the button is, without waiting for it to be hittable.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.getByText('Memo')).toBeVisible();
  });
}
