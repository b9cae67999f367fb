import { expect, type Locator, type Page } from '@playwright/test';
import { serviceFetch, topScreen } from './fixtures';

/** The side menu's entries for anyone without memos, in their order. */
export const SEVEN = [
  'About Us',
  'Events',
  'Admission details',
  'Facilities',
  'Photos Gallary',
  'Contact Us',
  'PR',
];

/** The home screen's bell button; its accessible name carries the unread count. */
export function bell(page: Page) {
  return topScreen(page).locator('ion-button.bell');
}

/** Ionic moves the label onto its inner button, so it is found by role and name. */
export function bellNamed(page: Page, name: string) {
  return topScreen(page).getByRole('button', { name, exact: true });
}

export function badge(page: Page) {
  return bell(page).locator('ion-badge');
}

/** What the local service itself answers for a user's unread count. */
export async function unreadCountOf(serviceUrl: string, userID: number): Promise<number> {
  const answer = await serviceFetch(
    `${serviceUrl}/api/mobile/UnreadNotificationCount?userID=${userID}`,
  );
  return (await answer.json()) as number;
}

/** Waits until the home screen's entry animation is over, so that taps land. */
export async function homeReady(page: Page): Promise<void> {
  await expect(topScreen(page).getByText('Calender')).toBeVisible();
}

/** Taps the bell on a ready home screen and waits until the popover has come up. */
export async function openPopover(page: Page): Promise<Locator> {
  await homeReady(page);
  const presented = page.evaluate(
    () =>
      new Promise<void>((done) =>
        document.addEventListener('ionPopoverDidPresent', () => done(), { once: true }),
      ),
  );
  await bell(page).click();
  await presented;
  return page.locator('ion-popover');
}
