/** Push messaging through Firebase Cloud Messaging. */
export abstract class PushClient {
  abstract getToken(): Promise<string>;
  /** Each call adds a handler; the returned function removes it again. */
  abstract onTokenRefresh(handler: (token: string) => void): () => void;
  /** `openedByTap` is true when the user opened the app by tapping the message. */
  abstract onMessage(handler: (openedByTap: boolean) => void): () => void;
}
