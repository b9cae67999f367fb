import { looseEquals, looseNumber } from '@providers/loose-equals';
import type { PortalPage } from '@providers/portal-link';
import type { NotificationRecord } from '@providers/records';

/** What a tap on a notification does, by its type. */
export type NotificationAction = { kind: 'toast' } | { kind: 'link'; page: PortalPage };

const ACTIONS: ReadonlyArray<readonly [number, NotificationAction]> = [
  [1, { kind: 'toast' }],
  [2, { kind: 'link', page: 'ViewContents' }],
  [3, { kind: 'link', page: 'ViewMemos' }],
  [4, { kind: 'link', page: 'ViewContents' }],
  [5, { kind: 'toast' }],
  [6, { kind: 'link', page: 'ViewNewsLetter' }],
];

/** Types outside the table (say 0 or 7) do nothing beyond the read mark. */
export function notificationAction(typ: unknown): NotificationAction | undefined {
  return ACTIONS.find(([type]) => looseEquals(typ, type))?.[1];
}

/** Only an entry that says it is unread is marked; one without `read` is left alone. */
export function needsReadMark(read: unknown): boolean {
  return looseEquals(read, false);
}

/**
 * The service pages downwards from the lowest ID the app has seen. Answers are not in ID order,
 * so the last row is not the lowest one: every loaded row counts.
 */
export function lowestNotificationId(
  notifications: readonly NotificationRecord[],
): number | undefined {
  let lowest: number | undefined;
  for (const notification of notifications) {
    const id = looseNumber(notification.Notification_ID);
    if (id !== undefined && (lowest === undefined || id < lowest)) lowest = id;
  }
  return lowest;
}
