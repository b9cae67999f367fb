/** Shapes of what the school's mobile service answers and what the app keeps on the phone. */

/** A value the service sends as a number, a boolean or text; compare it with `looseEquals`. */
export type LooseValue = number | boolean | string | null | undefined;

/** The whole answer of an accepted sign-in, kept under the key `user`. */
export interface UserRecord {
  isUser?: LooseValue;
  user_ID?: number | string;
  type?: LooseValue;
  UserName?: string;
  Email?: string;
  Mobile?: string | number;
  SMS_Mob?: string | number;
  [extra: string]: unknown;
}

/** The whole answer of a push-token registration, kept under the key `token`. */
export interface TokenRecord {
  token_ID?: number | string;
  [extra: string]: unknown;
}

export interface NotificationRecord {
  Notification_ID: number;
  read?: LooseValue;
  type?: LooseValue;
  header?: string;
  body?: string;
  userLogin?: string | number;
  [extra: string]: unknown;
}

/** Body of a PR message; the key order here is the order on the wire. */
export interface PrMessageRecord {
  Name?: string | null;
  Mobile?: string | number | null;
  Email?: string | null;
  Subject?: string | null;
  Message?: string | null;
  User_ID?: number | string | null;
}

export const USER_KEY = 'user';
export const TOKEN_KEY = 'token';
