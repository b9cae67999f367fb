import { PushClient } from '../push-client';

/**
 * Push messaging driven from the page: tests and demos call refreshToken and receiveMessage.
 * The unit tests' push double is this class too, so both behave alike.
 */
export class SimulatorPush extends PushClient {
  protected readonly tokenHandlers = new Set<(token: string) => void>();
  protected readonly messageHandlers = new Set<(openedByTap: boolean) => void>();
  /** How often the start asked for the notification channel. */
  channelsPrepared = 0;

  async getToken(): Promise<string> {
    return 'simulator-current-token';
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    this.tokenHandlers.add(handler);
    return () => this.tokenHandlers.delete(handler);
  }

  onMessage(handler: (openedByTap: boolean) => void): () => void {
    this.messageHandlers.add(handler);
    return () => this.messageHandlers.delete(handler);
  }

  async prepareChannel(): Promise<void> {
    this.channelsPrepared++;
  }

  refreshToken(token: string): void {
    for (const handler of [...this.tokenHandlers]) handler(token);
  }

  receiveMessage(openedByTap: boolean): void {
    for (const handler of [...this.messageHandlers]) handler(openedByTap);
  }
}
