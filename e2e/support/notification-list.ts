import { expect, type Page } from '@playwright/test';
import { topScreen } from './fixtures';

/** The rows the list has drawn (only those near the visible part exist). */
export function listRows(page: Page) {
  return topScreen(page).locator('ion-item.row');
}

/** Scrolls the list's own scroll element to its end, as a finger would. */
export async function scrollListToEnd(page: Page): Promise<void> {
  const viewport = topScreen(page).locator('cdk-virtual-scroll-viewport');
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
export function listRequests(requests: readonly string[]): string[] {
  return requests
    .filter((path) => path.includes('/mobile/Get_UserNotification?'))
    .map((path) => {
      const query = new URLSearchParams(path.split('?')[1]);
      return `${query.get('userID')} ${query.get('lastID')}`;
    });
}
