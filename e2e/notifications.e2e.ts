import { expect, simulatorState, test, topScreen, userRecord, USERS } from './support/fixtures';
import { PORTAL_URL } from './support/origin';
import { expectToastShown, expectToastShownWith, indicatorsShown } from './support/overlays';
import {
  expectNoIndicator,
  firstPageOf,
  FORMATTING_TEST_ROW,
  listRequests,
  listRows,
  markRequests,
  pullDown,
  scrollListToEnd,
  withRowInFirstPage,
} from './support/notification-list';

const FAILED = 'there is error connecting to school notifications !!';
const mona = { user: userRecord(USERS.mona) };

test.describe('notification list', () => {
  test('device mode: the first page of the signed-in user, read rows silver', async ({
    page,
    openApp,
    school,
  }, testInfo) => {
    await openApp({ device: 'android', segment: 'notification', stored: mona });
    await expect(listRows(page)).toHaveCount(10);
    await expectNoIndicator(page);
    expect(listRequests(school.requests)).toEqual([`${USERS.mona.id} 0`]);
    const first = listRows(page).first();
    await expect(first.locator('h2')).not.toBeEmpty();
    const backgrounds = await listRows(page).evaluateAll((rows) =>
      rows.map((row) => ({
        read: row.classList.contains('read'),
        color: getComputedStyle(row).getPropertyValue('--background').trim(),
      })),
    );
    expect(backgrounds.some((row) => row.read)).toBe(true);
    expect(backgrounds.some((row) => !row.read)).toBe(true);
    for (const row of backgrounds) expect(row.color === 'silver').toBe(row.read);
    const logo = testInfo.project.name === 'portrait' ? 'TALVO-Logo111.png' : 'TALVO-Logo112.png';
    await expect(first.locator('ion-avatar img')).toHaveAttribute('src', `assets/imgs/${logo}`);
    await page.screenshot({ path: `/tmp/talvo-list-${testInfo.project.name}.png` });
  });

  test('scrolling to the end asks for the next page below the lowest ID loaded', async ({
    page,
    openApp,
    school,
  }) => {
    await openApp({ device: 'android', segment: 'notification', stored: mona });
    await expect(listRows(page)).toHaveCount(10);
    await scrollListToEnd(page);
    await expect.poll(() => listRequests(school.requests)).toHaveLength(2);
    const ids = (await firstPageOf(school, USERS.mona.id)).map((n) => n.Notification_ID);
    expect(listRequests(school.requests)[1]).toBe(`${USERS.mona.id} ${Math.min(...ids)}`);
    // The second page goes below the first: the list is now twenty rows long.
    const viewport = topScreen(page).locator('cdk-virtual-scroll-viewport');
    await expect
      .poll(() => viewport.evaluate((element) => element.scrollHeight))
      .toBeGreaterThanOrEqual(20 * 72);
  });
});

test.describe('notification list, more cases', () => {
  test('preview mode asks for user 0 and shows an empty list without a message', async ({
    page,
    openApp,
    school,
  }) => {
    await openApp({ segment: 'notification' });
    await expect.poll(() => listRequests(school.requests)).toEqual(['0 0']);
    await expectNoIndicator(page);
    await expect(listRows(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('device mode without a user record asks nothing and shows no indicator', async ({
    page,
    openApp,
    school,
  }) => {
    await openApp({ device: 'ios', segment: 'notification' });
    await expect(topScreen(page).locator('ion-title')).toContainText('TALVO Notifications');
    await page.waitForTimeout(500);
    expect(listRequests(school.requests)).toEqual([]);
    await expectNoIndicator(page);
  });

  test('texts show as typed, markup included', async ({ page, openApp, school }) => {
    await withRowInFirstPage(page, school.url, FORMATTING_TEST_ROW);
    await openApp({ device: 'android', segment: 'notification', stored: mona });
    const formatting = listRows(page).filter({ hasText: 'Formatting test' });
    await expect(formatting.locator('p')).toContainText('<b>markup</b> is plain text');
    await expect(formatting.locator('b')).toHaveCount(0);
  });

  test('an unread toast type is marked read and shows its body; the row keeps its look', async ({
    page,
    openApp,
    school,
  }) => {
    await openApp({ device: 'android', segment: 'notification', stored: mona });
    await expect(listRows(page)).toHaveCount(10);
    const listed = await firstPageOf(school, USERS.mona.id);
    const index = listed.findIndex((n) => [1, 5].includes(n.type) && !n.read);
    expect(index, 'the seed has an unread toast notification').toBeGreaterThanOrEqual(0);
    await listRows(page).nth(index).click();
    await expectToastShownWith(page, listed[index].body);
    await expect
      .poll(async () => (await school.events('read-mark')).map((e) => e['notifID']))
      .toEqual([listed[index].Notification_ID]);
    expect(markRequests(school.requests)).toEqual([listed[index].Notification_ID]);
    await expect(listRows(page).nth(index)).not.toHaveClass(/\bread\b/);
  });

  test('a read link type opens the padded portal link under a 5 s indicator, no mark', async ({
    page,
    openApp,
    school,
  }) => {
    await openApp({ device: 'android', segment: 'notification', stored: mona });
    await expect(listRows(page)).toHaveCount(10);
    // The first page's indicator may still be leaving; the link's own is the one to watch.
    await expectNoIndicator(page);
    const listed = await firstPageOf(school, USERS.mona.id);
    const index = listed.findIndex((n) => [2, 3, 4, 6].includes(n.type) && n.read);
    expect(index, 'the seed has a read link notification').toBeGreaterThanOrEqual(0);
    const { type, userLogin } = listed[index];
    const pagePath = { 2: 'ViewContents', 3: 'ViewMemos', 4: 'ViewContents', 6: 'ViewNewsLetter' }[
      type
    ];
    const indicators = await indicatorsShown(page);
    await listRows(page).nth(index).click();
    await expect.poll(() => indicatorsShown(page)).toBeGreaterThan(indicators);
    await expect.poll(async () => (await simulatorState(page)).opened).toHaveLength(1);
    const [opened] = (await simulatorState(page)).opened;
    const prefix = `${PORTAL_URL}/${pagePath}?id=`;
    expect(opened.startsWith(prefix), opened).toBe(true);
    const match = /^(\d{2,3})(\d+)(\d{2,3})$/.exec(opened.slice(prefix.length));
    expect(opened.slice(prefix.length)).toMatch(new RegExp(`^\\d{2,3}${userLogin}\\d{2,3}$`));
    expect(match).not.toBeNull();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(markRequests(school.requests)).toEqual([]);
  });

  test('pull to refresh closes after 3 s with its console line and asks nothing', async ({
    page,
    openApp,
    school,
    consoleLines,
  }) => {
    await openApp({ device: 'android', segment: 'notification', stored: mona });
    await expect(listRows(page)).toHaveCount(10);
    await expectNoIndicator(page);
    const before = school.requests.length;
    const refresher = topScreen(page).locator('ion-refresher');
    // Past the point of refreshing, short of the distance that starts it without a release.
    const release = await pullDown(page, 100);
    await expect(refresher.getByText('Pull to refresh')).toBeVisible();
    await release();
    await expect(refresher.getByText('Refreshing...')).toBeVisible();
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    expect(consoleLines).toContain('log: Async operation has ended');
    expect(school.requests.length).toBe(before);
    await expect(listRows(page)).toHaveCount(10);
  });
});

test.describe('notification list double taps', () => {
  for (const device of ['android', 'ios'] as const) {
    test(`${device}: a double tap on an unread document row opens once, marks once and lets go`, async ({
      page,
      openApp,
      school,
    }) => {
      // Pushed from the home screen, so that the header has its back arrow.
      await openApp({ device, stored: mona });
      await expect(topScreen(page).getByText('Calender')).toBeVisible();
      await topScreen(page).locator('ion-button.bell').click();
      await page.locator('ion-popover').getByText('Read more').click();
      await expect(listRows(page)).toHaveCount(10);
      await expectNoIndicator(page);
      const listed = await firstPageOf(school, USERS.mona.id);
      const index = listed.findIndex((n) => [2, 3, 4, 6].includes(n.type) && !n.read);
      expect(index, 'the seed has an unread link notification').toBeGreaterThanOrEqual(0);
      const indicators = await indicatorsShown(page);
      await listRows(page).nth(index).dblclick();
      await expect.poll(() => indicatorsShown(page)).toBeGreaterThan(indicators);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect((await simulatorState(page)).opened).toHaveLength(1);
      expect(markRequests(school.requests)).toEqual([listed[index].Notification_ID]);
      // Nothing covers the header any more: on iOS its back arrow is the only way out.
      await topScreen(page).locator('ion-back-button').click();
      await expect(topScreen(page).getByText('Calender')).toBeVisible();
    });
  }
});

test.describe('notification list faults', () => {
  for (const fault of ['500', 'not-json', 'wrong-shape'] as const) {
    test(`first page answering ${fault}: the indicator goes, then the toast`, async ({
      page,
      openApp,
      school,
    }) => {
      await school.fault('Get_UserNotification', fault);
      await openApp({ device: 'android', segment: 'notification', stored: mona });
      await expectToastShown(page, FAILED);
      await expectNoIndicator(page);
      await expect(listRows(page)).toHaveCount(0);
    });
  }

  test('a first page that never comes gives up after 30 s with the toast', async ({
    page,
    openApp,
    school,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'portrait', 'slow; the same in both orientations');
    test.slow();
    await school.fault('Get_UserNotification', 'hang');
    await openApp({ device: 'android', segment: 'notification', stored: mona });
    await expect(page.locator('ion-loading')).toBeVisible();
    await expectToastShown(page, FAILED, 40_000);
    await expectNoIndicator(page);
  });

  for (const fault of ['500', 'not-json', 'wrong-shape'] as const) {
    test(`a next page answering ${fault} leaves the scroller ready to ask again`, async ({
      page,
      openApp,
      school,
      consoleLines,
    }) => {
      await openApp({ device: 'android', segment: 'notification', stored: mona });
      await expect(listRows(page)).toHaveCount(10);
      await school.fault('Get_UserNotification', fault);
      await scrollListToEnd(page);
      await expect.poll(() => listRequests(school.requests).length).toBeGreaterThanOrEqual(2);
      const scroller = topScreen(page).locator('ion-infinite-scroll');
      await expect(scroller).not.toHaveClass(/infinite-scroll-loading/);
      // Each failure is logged once it has been handled. A scroll event that comes while the list
      // still sits at its end may ask again at once, so there can be more than one.
      await expect
        .poll(() => consoleLines.filter((line) => line.includes('Unhandled failure')).length)
        .toBe(listRequests(school.requests).length - 1);
      await school.fault('Get_UserNotification', null);
      await scrollListToEnd(page);
      await expect.poll(() => listRequests(school.requests).length).toBeGreaterThanOrEqual(3);
      const [, failed, again] = listRequests(school.requests);
      expect(again).toBe(failed);
      await expect
        .poll(() =>
          topScreen(page)
            .locator('cdk-virtual-scroll-viewport')
            .evaluate((element) => element.scrollHeight),
        )
        .toBeGreaterThanOrEqual(20 * 72);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }
});
