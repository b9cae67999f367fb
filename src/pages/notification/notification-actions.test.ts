/*
 * Pins down how the loosely typed fields of a notification are interpreted. The type picks an
 * action, the read field decides whether a mark is due, and the IDs give the key for paging. These
 * are plain functions, so no Angular set-up is needed.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationRecord } from '@providers/records';
import { lowestNotificationId, needsReadMark, notificationAction } from './notification-actions';

describe('notificationAction', () => {
  // true lands on type 1 because it loosely equals 1; an empty string loosely equals 0, which has
  // no entry in the table.
  it.each([
    [1, { kind: 'toast' }],
    ['5', { kind: 'toast' }],
    [2, { kind: 'link', page: 'ViewContents' }],
    [' 4 ', { kind: 'link', page: 'ViewContents' }],
    [3, { kind: 'link', page: 'ViewMemos' }],
    [6, { kind: 'link', page: 'ViewNewsLetter' }],
    [true, { kind: 'toast' }],
    [0, undefined],
    [7, undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['two', undefined],
  ])('type %o: %o', (typ, action) => {
    expect(notificationAction(typ)).toEqual(action);
  });
});

describe('needsReadMark', () => {
  it.each([
    [false, true],
    [0, true],
    ['', true],
    ['0', true],
    [true, false],
    [1, false],
    [undefined, false],
    [null, false],
  ])('read %o: %s', (read, marked) => {
    expect(needsReadMark(read)).toBe(marked);
  });
});

describe('lowestNotificationId', () => {
  const rows = (...ids: unknown[]) =>
    ids.map((id) => ({ Notification_ID: id }) as NotificationRecord);

  it('takes the lowest of all rows, not the last one', () => {
    expect(lowestNotificationId(rows(17, 9, 12))).toBe(9);
  });

  it('compares as numbers, also when IDs come as text', () => {
    // Compared as text, '100' would sort before '99' and win.
    expect(lowestNotificationId(rows('100', 99, '1000'))).toBe(99);
  });

  it('has no key for a list without usable IDs', () => {
    expect(lowestNotificationId([])).toBeUndefined();
    expect(lowestNotificationId(rows(undefined, 'x'))).toBeUndefined();
  });
});
