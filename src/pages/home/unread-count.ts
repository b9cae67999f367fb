import { AnswerShapeError, parseJson } from '@providers/answers';

/** The unread-count answer is a bare JSON number; anything else leaves the badge empty. */
export function parseUnreadCount(body: string): number {
  const value = parseJson(body);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new AnswerShapeError('the unread count is not a number');
  }
  return value;
}

/** What the bell tells a screen reader; the badge alone is only a number. */
export function bellLabel(count: number | undefined): string {
  return count === undefined ? 'Notifications' : `Notifications, ${count} unread`;
}
