import type { Provider } from '@angular/core';
import { DataProvider } from '../dataProvider';

/** The seven operations of the service client. */
export type Operation =
  | 'signIn'
  | 'SaveToken'
  | 'PrMessage'
  | 'GetNotifications'
  | 'GetNotificationsCount'
  | 'GetFirstFourNotifications'
  | 'MakeNotifAsRead';

/** An answer body, a failure (the call rejects with it), or an answer still to come. */
export type FakeAnswer = string | Error | Promise<string>;

/** What an operation answers when the test queued nothing: the plainest answer that parses. */
const DEFAULT_ANSWERS: Record<Operation, string> = {
  signIn: '{"isUser":false}',
  SaveToken: '{}',
  PrMessage: '{"result":false}',
  GetNotifications: '[]',
  GetNotificationsCount: '0',
  GetFirstFourNotifications: '[]',
  MakeNotifAsRead: '""',
};

/**
 * Stands in for the service client. Every call is written to `log` as the operation's name and
 * its arguments (so that a test can check the order of steps against other fakes writing to the
 * same log) and is answered by the next answer queued for that operation, or else its standing answer.
 */
export class FakeDataProvider implements Pick<DataProvider, Operation> {
  private readonly queued = new Map<Operation, FakeAnswer[]>();
  private readonly fallback = new Map<Operation, FakeAnswer>();
  private readonly received: Array<{ operation: Operation; args: unknown[] }> = [];

  constructor(readonly log: string[] = []) {}

  /** Queues answers for an operation; its calls take them in turn, then the default. */
  answer(operation: Operation, ...answers: FakeAnswer[]): this {
    this.queued.set(operation, [...(this.queued.get(operation) ?? []), ...answers]);
    return this;
  }

  /** What the operation answers once its queue is empty (instead of the default). */
  answerEvery(operation: Operation, answer: FakeAnswer): this {
    this.fallback.set(operation, answer);
    return this;
  }

  /** The arguments of each call of the operation, in call order. */
  calls(operation: Operation): unknown[][] {
    return this.received.filter((call) => call.operation === operation).map((call) => call.args);
  }

  get provider(): Provider {
    return { provide: DataProvider, useValue: this };
  }

  signIn(userName: string, Pass: string, tokenID: string | number | undefined) {
    return this.take('signIn', userName, Pass, tokenID);
  }
  SaveToken(tokenID: string, is_Android: boolean) {
    return this.take('SaveToken', tokenID, is_Android);
  }
  PrMessage(message: Parameters<DataProvider['PrMessage']>[0]) {
    return this.take('PrMessage', message);
  }
  GetNotifications(userID: number | string, lastID: number | string) {
    return this.take('GetNotifications', userID, lastID);
  }
  GetNotificationsCount(userID: number | string) {
    return this.take('GetNotificationsCount', userID);
  }
  GetFirstFourNotifications(userID: number | string) {
    return this.take('GetFirstFourNotifications', userID);
  }
  MakeNotifAsRead(notifID: number | string) {
    return this.take('MakeNotifAsRead', notifID);
  }

  private take(operation: Operation, ...args: unknown[]): Promise<string> {
    this.received.push({ operation, args });
    const shown = args.map((arg) => (typeof arg === 'object' ? JSON.stringify(arg) : String(arg)));
    this.log.push([operation, ...shown].join(' '));
    const answer =
      this.queued.get(operation)?.shift() ??
      this.fallback.get(operation) ??
      DEFAULT_ANSWERS[operation];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
