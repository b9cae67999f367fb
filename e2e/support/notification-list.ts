import { expect, type Page } from '@playwright/test';
import { serviceFetch, topScreen, type SchoolService } from './fixtures';

/** The rows the list has drawn (only those near the visible part exist). */
export function listRows(page: Page) {
  return topScreen(page).locator('ion-item.row');
}

/**
 * Runs in the page on the list's scroll element: whether a scroll to its end can ask for the
 * next page. The infinite scroller ignores scrolls until it is drawn (it has no height before),
 * and the rows must be taller than the screen; rows on screen do not mean either yet. Written
 * for the oldest engine under test too.
 */
export function listCanPageOn(viewport: Element | null): boolean {
  const scroller = viewport?.querySelector<HTMLElement>('ion-infinite-scroll');
  return (
    !!scroller &&
    scroller.classList.contains('hydrated') &&
    scroller.offsetHeight > 0 &&
    viewport!.scrollHeight > viewport!.clientHeight
  );
}

/** Scrolls the list's own scroll element to its end, as a finger would, once that can page on. */
export async function scrollListToEnd(page: Page): Promise<void> {
  const viewport = topScreen(page).locator('cdk-virtual-scroll-viewport');
  await expect.poll(() => viewport.evaluate(listCanPageOn), 'the list can page on').toBe(true);
  await viewport.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
    element.dispatchEvent(new Event('scroll'));
  });
}

/** The wait indicator is modal; while it is up nothing on the screen can be used. */
export async function expectNoIndicator(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The notification list requests the app sent, as "userID lastID". */
/**
 * The notifications the app asked to be marked read, in the order it asked, each repeat again.
 * What the app sent: the service notes only the marks that change something.
 */
export function markRequests(requests: readonly string[]): number[] {
  return requests
    .filter((path) => path.includes('/mobile/MakeNotifAsRead?'))
    .map((path) => Number(new URLSearchParams(path.split('?')[1]).get('notifID')));
}

export function listRequests(requests: readonly string[]): string[] {
  return requests
    .filter((path) => path.includes('/mobile/Get_UserNotification?'))
    .map((path) => {
      const query = new URLSearchParams(path.split('?')[1]);
      return `${query.get('userID')} ${query.get('lastID')}`;
    });
}

export interface ListedNotification {
  Notification_ID: number;
  read: boolean;
  type: number;
  header: string;
  body: string;
  userLogin: string | number;
}

/**
 * The first page as the service lists it for a user, asked by the test's worker: a request from
 * the page would be counted among the app's own and could come between two of them.
 */
export async function firstPageOf(
  school: SchoolService,
  userID: number,
): Promise<ListedNotification[]> {
  const answer = await serviceFetch(
    `${school.url}/api/mobile/Get_UserNotification?userID=${userID}&lastID=0`,
  );
  return (await answer.json()) as ListedNotification[];
}

/** Drags a finger down from the top of the list, as a pull to refresh does, without letting go. */
export async function pullDown(page: Page, distance: number): Promise<() => Promise<void>> {
  const box = (await topScreen(page).locator('ion-content').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 30);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let dy = 10; dy <= distance; dy += 10) await touch('touchMove', dy);
  return async () => {
    await touch('touchEnd', distance);
    await cdp.detach();
  };
}

/** A row whose texts hold markup, to be shown as typed. Only tests see it, never the demo. */
export const FORMATTING_TEST_ROW: ListedNotification = {
  Notification_ID: 990_001,
  read: false,
  type: 1,
  header: 'Formatting test',
  body: 'This note should show the tags as typed: <b>markup</b> is plain text here, not bold.',
  userLogin: '5230',
};

/** Answers the first page as the worker's school service lists it, with `row` third. */
export async function withRowInFirstPage(
  page: Page,
  serviceUrl: string,
  row: ListedNotification,
): Promise<void> {
  await page.route('**/api/mobile/Get_UserNotification?*lastID=0*', async (route) => {
    const { pathname, search } = new URL(route.request().url());
    const answer = await route.fetch({ url: serviceUrl + pathname + search });
    const listed = (await answer.json()) as ListedNotification[];
    listed.splice(2, 0, { ...row, created: new Date().toISOString() } as ListedNotification);
    await route.fulfill({ response: answer, json: listed });
  });
}
