import type { PrMessageRecord } from '@providers/records';

/**
 * The longest text the local school service keeps in a PR field; it refuses a longer one whole.
 * The form's counter shows it as a guide but never cuts what is typed or pasted: the school's
 * own service may take more, and where it does not, its refusal is said (the "too long" toast).
 */
export const PR_FIELD_MAX = 2000;

/** What the PR form holds when "Send message" is tapped; unset fields are undefined. */
export interface PrFormValues {
  userID: number | string | undefined;
  userName: string | undefined;
  Email: string | undefined;
  smsMob: string | number | undefined;
  Subject: string;
  Message: string;
}

/**
 * A subject or message of white space only (blanks, tabs, line breaks) would reach the PR office
 * as an empty message, so it is not sent.
 */
export function isBlankText(text: string): boolean {
  return text.trim() === '';
}

/**
 * The body in the service's key order. Fields never filled stay undefined and are left out on
 * the wire; a field the user cleared is empty text and is sent as such. Subject and message keep
 * their surrounding white space: the office gets what was typed.
 */
export function buildPrRecord(form: PrFormValues): PrMessageRecord {
  return {
    Name: form.userName,
    Mobile: form.smsMob,
    Email: form.Email,
    Subject: form.Subject,
    Message: form.Message,
    User_ID: form.userID,
  };
}
