import type { ServerResponse } from 'node:http';
import { sendJson } from './http';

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

export const FAULTS = ['500', 'hang', 'not-json', 'wrong-shape'] as const;
export type Fault = (typeof FAULTS)[number];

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

/** Fault switches per operation, kept in memory only. */
export class FaultSwitches {
  private readonly active = new Map<Operation, Fault>();
  private readonly hanging = new Set<ServerResponse>();

  set(operation: Operation, fault: Fault | null): void {
    if (fault === null) this.active.delete(operation);
    else this.active.set(operation, fault);
  }

  clear(): void {
    this.active.clear();
  }

  list(): Partial<Record<Operation, Fault>> {
    return Object.fromEntries(this.active);
  }

  /** Answers with the operation's fault if one is switched on; false when there is none. */
  apply(operation: Operation, res: ServerResponse, headers: Record<string, string>): boolean {
    const fault = this.active.get(operation);
    switch (fault) {
      case undefined:
        return false;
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
        // Never answered; the socket stays open until the client gives up or the server stops.
        this.hanging.add(res);
        res.on('close', () => this.hanging.delete(res));
        return true;
    }
  }

  /** Drops every request that was left hanging. */
  dropHanging(): void {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
  }
}
