/** Push messaging through Firebase Cloud Messaging. */
export abstract class PushClient {
  abstract getToken(): Promise<string>;
  /** Each call adds a handler; the returned function removes it again. */
  abstract onTokenRefresh(handler: (token: string) => void): () => void;
  /** `openedByTap` is true when the user opened the app by tapping the message. */
  abstract onMessage(handler: (openedByTap: boolean) => void): () => void;
  /**
   * Creates the school's notification channel where the system has channels (Android 8+), for
   * the messages it shows itself; elsewhere there is nothing to create. Creating it again
   * changes nothing.
   */
  abstract prepareChannel(): Promise<void>;
}
