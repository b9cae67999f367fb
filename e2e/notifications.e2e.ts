import { expect, simulatorState, test, topScreen, userRecord, USERS } from './support/fixtures';
import { PORTAL_URL } from './support/origin';
import {
  expectNoIndicator,
  listRequests,
  listRows,
  scrollListToEnd,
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
    const ids = await page.evaluate(async (url) => {
      const answer = await fetch(url);
      return ((await answer.json()) as Array<{ Notification_ID: number }>).map(
        (n) => n.Notification_ID,
      );
    }, `/api/mobile/Get_UserNotification?userID=${USERS.mona.id}&lastID=0`);
    expect(listRequests(school.requests)[1]).toBe(`${USERS.mona.id} ${Math.min(...ids)}`);
    // The second page goes below the first: the list is now twenty rows long.
    const viewport = topScreen(page).locator('cdk-virtual-scroll-viewport');
    await expect
      .poll(() => viewport.evaluate((element) => element.scrollHeight))
      .toBeGreaterThanOrEqual(20 * 72);
  });
});
