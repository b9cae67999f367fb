/** How long a status toast stays: the app's short messages are read well within it. */
export const STATUS_TOAST_MS = 5000;

/** Time to notice the toast, then an unhurried reader's pace (about 20 characters a second). */
const NOTICE_MS = 1500;
const PER_CHARACTER_MS = 50;

/**
 * How long a toast stays up: five seconds, or as long as its text takes to read when that is
 * longer. A notification's whole text is shown only in a toast, and at twice the text size it
 * runs to eight lines.
 */
export function toastDuration(text: string): number {
  const reading = NOTICE_MS + PER_CHARACTER_MS * Array.from(text.trim()).length;
  return Math.max(STATUS_TOAST_MS, Math.ceil(reading / 100) * 100);
}
