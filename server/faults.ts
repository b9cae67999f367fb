import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson } from './http';

export const OPERATIONS = [
  'TryLoginByMobile',
  'SaveMobToken',
  'PRMessages',
  'Get_UserNotification',
  'UnreadNotificationCount',
  'Get_FourUserNotification',
  'MakeNotifAsRead',
] as const;
export type Operation = (typeof OPERATIONS)[number];

export const FAULTS = ['500', 'hang', 'delay', 'not-json', 'wrong-shape'] as const;
export type Fault = (typeof FAULTS)[number];

/** The longest delay a switch may set: long enough to outlast the app's own time-out. */
export const MAX_DELAY_MS = 120_000;

export function isDelay(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_DELAY_MS;
}

export function isOperation(value: unknown): value is Operation {
  return (OPERATIONS as readonly unknown[]).includes(value);
}

export function isFault(value: unknown): value is Fault {
  return (FAULTS as readonly unknown[]).includes(value);
}

// JSON that parses but is not what the operation promises: an object for a list, a text for a
// number, a list or a text for an object.
const wrongShapes: Record<Operation, unknown> = {
  TryLoginByMobile: [],
  SaveMobToken: 'registered',
  PRMessages: [],
  Get_UserNotification: { items: [] },
  UnreadNotificationCount: 'seven',
  Get_FourUserNotification: { items: [] },
  MakeNotifAsRead: 'done',
};

export interface FaultList {
  faults: Partial<Record<Operation, Fault>>;
  /** Milliseconds, for the operations switched to delay. */
  delays: Partial<Record<Operation, number>>;
}

/** Fault switches per operation, kept in memory only. */
export class FaultSwitches {
  private readonly active = new Map<Operation, { fault: Fault; ms?: number }>();
  /** Requests that a hang holds, with their operation. */
  private readonly hanging = new Map<ServerResponse, Operation>();
  /** Requests waiting out a delay, each with what ends the wait without answering. */
  private readonly delayed = new Map<ServerResponse, () => void>();

  set(operation: Operation, fault: Fault | null, ms?: number): void {
    if (fault === null) this.active.delete(operation);
    else this.active.set(operation, fault === 'delay' ? { fault, ms } : { fault });
    // Nothing would ever answer them once their hang is off.
    if (fault !== 'hang') this.endHanging((held) => held === operation);
  }

  clear(): void {
    this.active.clear();
    this.endHanging(() => true);
  }

  list(): FaultList {
    const list: FaultList = { faults: {}, delays: {} };
    for (const [operation, { fault, ms }] of this.active) {
      list.faults[operation] = fault;
      if (ms !== undefined) list.delays[operation] = ms;
    }
    return list;
  }

  /**
   * Applies the operation's fault, if one is switched on. True when the request has been dealt
   * with (answered, held or dropped); false when the operation is to go on, at once or after its
   * delay.
   */
  async hold(
    operation: Operation,
    req: IncomingMessage,
    res: ServerResponse,
    headers: Record<string, string>,
  ): Promise<boolean> {
    const setting = this.active.get(operation);
    if (setting === undefined) return false;
    switch (setting.fault) {
      case '500':
        sendJson(res, 500, { error: `fault switch: ${operation} answers 500` }, headers);
        return true;
      case 'not-json': {
        const body = '<html>oops</html>';
        res.writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8' });
        res.end(body);
        return true;
      }
      case 'wrong-shape':
        sendJson(res, 200, wrongShapes[operation], headers);
        return true;
      case 'hang':
        // Taken in, so that the connection's time bound for a slow request does not end it.
        readBody(req).catch(() => {});
        // Never answered; ended when the switch goes off, on a reset or when the server stops.
        this.hanging.set(res, operation);
        res.on('close', () => this.hanging.delete(res));
        return true;
      case 'delay': {
        readBody(req).catch(() => {});
        const waited = await new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => resolve(true), setting.ms);
          const stop = () => {
            clearTimeout(timer);
            resolve(false);
          };
          this.delayed.set(res, stop);
          // A client that gives up meanwhile gets nothing done: as if its request never arrived.
          res.once('close', stop);
        });
        this.delayed.delete(res);
        return !waited || res.destroyed;
      }
    }
  }

  /** Drops every request held by a hang or a delay: nothing of them is carried out. */
  dropHeld(): void {
    this.endHanging(() => true);
    for (const [res, stop] of this.delayed) {
      stop();
      res.destroy();
    }
    this.delayed.clear();
  }

  /** Ends held requests with a reset connection, which the client sees at once. */
  private endHanging(which: (operation: Operation) => boolean): void {
    for (const [res, operation] of this.hanging) {
      if (!which(operation)) continue;
      this.hanging.delete(res);
      res.destroy();
    }
  }
}
