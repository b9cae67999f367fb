/** How long a status toast stays: the app's short messages are read well within it. */
export const STATUS_TOAST_MS = 5000;

/** Time to notice the toast, then an unhurried reader's pace (about 20 characters a second). */
const NOTICE_MS = 1500;
const PER_CHARACTER_MS = 50;

/**
 * How long a text takes to read: five seconds, or longer for a longer text. A toast whose text
 * needs more than five seconds (a notification's whole body, at twice the text size eight lines)
 * is not timed at all: it stays until the reader closes it.
 */
export function toastDuration(text: string): number {
  const reading = NOTICE_MS + PER_CHARACTER_MS * Array.from(text.trim()).length;
  return Math.max(STATUS_TOAST_MS, Math.ceil(reading / 100) * 100);
}
