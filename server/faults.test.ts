/*
 * Drives the fault switches over HTTP against a running test server: a test sets a fault through
 * `/__faults`, sends an operation's request and checks what the client gets. The suite for single
 * faults runs once per entry of `OPERATIONS`; the others cover held requests, delays and the
 * switch board. All but the last test share one server, and switches stay on until changed, so the
 * reset before each test keeps one test's faults and events out of the next. Tests on held
 * requests start the call without awaiting it, let it reach the server, change the switch and then
 * look at what became of the call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OPERATIONS } from './faults';
import { errorOf, startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Keyed by the operation type, so an operation added to `OPERATIONS` does not compile until it has
 * a request here. Each request must succeed when no fault is on: the hang test expects 200 from it
 * once the switch is cleared.
 */
const calls: Record<(typeof OPERATIONS)[number], [string, RequestInit?]> = {
  TryLoginByMobile: ['/api/mobile/TryLoginByMobile?username=a&userPass=b&tokenID=1'],
  SaveMobToken: ['/api/mobile/SaveMobToken', post({ TokenID: 't', IsAndroid: true })],
  PRMessages: ['/api/mobile/PRMessages', post({ Subject: 's', Message: 'm' })],
  Get_UserNotification: ['/api/mobile/Get_UserNotification?userID=101&lastID=0'],
  UnreadNotificationCount: ['/api/mobile/UnreadNotificationCount?userID=101'],
  Get_FourUserNotification: ['/api/mobile/Get_FourUserNotification?userID=101'],
  MakeNotifAsRead: ['/api/mobile/MakeNotifAsRead?notifID=4100'],
};

/**
 * Has to stay a hoisted function declaration, because `calls` above runs it while the module
 * loads.
 */
function post(body: unknown): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  };
}

/**
 * An entry without options spreads `undefined`, which adds nothing, so the request goes out as a
 * plain GET.
 */
const call = (op: keyof typeof calls, signal?: AbortSignal) =>
  server.get(calls[op][0], { ...calls[op][1], signal });

const setFault = (operation: string, fault: string | null, ms?: number) =>
  server.post('/__faults', { operation, fault, ms });

/** What became of a request within `ms`: its status, 'ended' without an answer, or 'pending'. */
function outcome(request: Promise<Response>, ms = 1000): Promise<number | 'ended' | 'pending'> {
  // Turning a rejection into the value 'ended' means the race itself never rejects, and a request
  // cut off while being watched does not surface as an unhandled rejection.
  return Promise.race([
    request.then(
      (res) => res.status,
      () => 'ended' as const,
    ),
    new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), ms)),
  ]);
}

/**
 * Gives a request that was sent but not awaited time to reach the server. Without it the switch
 * could change first, and the request would be treated under the new setting instead of being
 * held.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Repeats the table in `faults.ts`, which is not exported; a shape changed there has to be changed
 * here too.
 */
const wrongShapes: Record<string, unknown> = {
  TryLoginByMobile: [],
  SaveMobToken: 'registered',
  PRMessages: [],
  Get_UserNotification: { items: [] },
  UnreadNotificationCount: 'seven',
  Get_FourUserNotification: { items: [] },
  MakeNotifAsRead: 'done',
};

describe.each(OPERATIONS)('fault switches of %s', (op) => {
  it('answers 500', async () => {
    await setFault(op, '500');
    const res = await call(op);
    expect(res.status).toBe(500);
    expect(await errorOf(res)).toContain(op);
  });

  it('answers a body that is not JSON', async () => {
    await setFault(op, 'not-json');
    const res = await call(op);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // Read as text because a body can be read only once, and `res.json()` would use it up.
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('answers JSON of the wrong shape', async () => {
    await setFault(op, 'wrong-shape');
    const res = await call(op);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(wrongShapes[op]);
  });

  it('never answers while hanging, and answers again once cleared', async () => {
    await setFault(op, 'hang');
    // The client gives up after 300 ms. Its closed connection also takes the request off the
    // server's list of held ones, so clearing the switch next finds nothing to end.
    await expect(call(op, AbortSignal.timeout(300))).rejects.toThrow();
    await setFault(op, null);
    expect((await call(op)).status).toBe(200);
  });
});

describe('a hang', () => {
  it.each([
    ['cleared', () => setFault('PRMessages', null)],
    ['changed to another fault', () => setFault('PRMessages', '500')],
    ['cleared with all others', () => server.get('/__faults', { method: 'DELETE' })],
    ['cleared by a reset', () => server.reset()],
  ])('ends the requests it holds when its switch is %s', async (_, change) => {
    await setFault('PRMessages', 'hang');
    const held = call('PRMessages');
    await settle();
    await change();
    // Holds for the change to '500' as well: a request already held is cut off, not answered with
    // the new fault.
    expect(await outcome(held)).toBe('ended');
    expect(await server.getJson('/inspect.json')).toEqual({ events: [], next: null });
  });

  it('keeps them held when switched on again, and leaves other operations alone', async () => {
    await setFault('PRMessages', 'hang');
    await setFault('SaveMobToken', 'hang');
    const held = call('PRMessages');
    const other = call('SaveMobToken');
    await settle();
    // Watched from now on: it ends while the other request is still being watched.
    const otherOutcome = outcome(other);
    // Setting a hang over a hang only replaces the entry; requests are ended just when the new
    // setting is something else.
    await setFault('PRMessages', 'hang');
    await setFault('SaveMobToken', null);
    expect(await outcome(held, 200)).toBe('pending');
    expect(await otherOutcome).toBe('ended');
  });
});

describe('a delay', () => {
  it('answers as usual once the delay is over', async () => {
    await setFault('Get_FourUserNotification', 'delay', 400);
    const started = performance.now();
    const res = await call('Get_FourUserNotification');
    // Allows 10 ms less than the 400 ms set, since a timer and this clock need not agree exactly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(390);
    expect(res.status).toBe(200);
    expect(await res.json()).toHaveLength(4);
    await setFault('Get_FourUserNotification', null);
  });

  it('does nothing for a request given up while it waits, nor for one dropped by a reset', async () => {
    await setFault('PRMessages', 'delay', 300);
    await expect(call('PRMessages', AbortSignal.timeout(100))).rejects.toThrow();
    const dropped = call('PRMessages');
    await settle();
    await server.reset();
    expect(await outcome(dropped)).toBe('ended');
    // Outlasts the 300 ms delay of both requests. The reset emptied the event list, so an event
    // found afterwards could only come from a request carried out after its wait was cut short.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await server.getJson('/inspect.json')).toEqual({ events: [], next: null });
  });

  // Whole numbers from 1 to 120,000 are accepted, so 120,001 is the first refused at the top. The
  // fields are spread last, which lets the final row replace the fault itself.
  it.each([
    ['no ms', { ms: undefined }, 'ms'],
    ['ms 0', { ms: 0 }, 'ms'],
    ['a negative ms', { ms: -5 }, 'ms'],
    ['a fraction of a millisecond', { ms: 1.5 }, 'ms'],
    ['ms as text', { ms: '5000' }, 'ms'],
    ['more than two minutes', { ms: 120_001 }, 'ms'],
    ['ms with another fault', { ms: 5000, fault: '500' }, 'delay'],
  ])('refuses a delay with %s', async (_, fields, named) => {
    const res = await server.post('/__faults', {
      operation: 'PRMessages',
      fault: 'delay',
      ...fields,
    });
    expect(res.status).toBe(400);
    expect(await errorOf(res)).toContain(named);
    // A refused request must leave the board as it was.
    expect(await server.getJson('/__faults')).toEqual({ faults: {}, delays: {} });
  });
});

describe('the switch board', () => {
  it('lists, clears one and clears all', async () => {
    await setFault('Get_UserNotification', 'hang');
    await setFault('UnreadNotificationCount', 'wrong-shape');
    // The longest delay allowed, here as the accepted side of the limit.
    await setFault('MakeNotifAsRead', 'delay', 120_000);
    expect(await server.getJson('/__faults')).toEqual({
      faults: {
        Get_UserNotification: 'hang',
        UnreadNotificationCount: 'wrong-shape',
        MakeNotifAsRead: 'delay',
      },
      delays: { MakeNotifAsRead: 120_000 },
    });
    await setFault('Get_UserNotification', null);
    // Fault and delay sit in one entry, so clearing the operation empties its place in both lists.
    await setFault('MakeNotifAsRead', null);
    expect(await server.getJson('/__faults')).toEqual({
      faults: { UnreadNotificationCount: 'wrong-shape' },
      delays: {},
    });
    await server.get('/__faults', { method: 'DELETE' });
    expect(await server.getJson('/__faults')).toEqual({ faults: {}, delays: {} });
  });

  it('leaves the other operations alone', async () => {
    await setFault('UnreadNotificationCount', '500');
    expect((await call('Get_FourUserNotification')).status).toBe(200);
  });

  it('is cleared by a reset, which also restores the seeded data', async () => {
    const countPath = '/api/mobile/UnreadNotificationCount?userID=101';
    const seeded = await server.getJson(countPath);
    const page = (await server.getJson('/api/mobile/Get_UserNotification?userID=101&lastID=0')) as {
      Notification_ID: number;
      read: boolean;
    }[];
    const unread = page.find((n) => !n.read)!;
    // Changes the seeded data, so that the reset has something to restore; this needs an unread
    // notification on the user's page.
    await server.getJson(`/api/mobile/MakeNotifAsRead?notifID=${unread.Notification_ID}`);
    expect(await server.getJson(countPath)).toBe((seeded as number) - 1);
    // Left on deliberately: the last count below can be read only if the reset took this switch
    // off.
    await setFault('UnreadNotificationCount', '500');
    await server.reset();
    expect(await server.getJson('/__faults')).toEqual({ faults: {}, delays: {} });
    expect(await server.getJson('/inspect.json')).toEqual({ events: [], next: null });
    expect(await server.getJson(countPath)).toBe(seeded);
  });

  // The last row shows that a missing fault is refused; switching off takes an explicit null.
  it.each([
    [{ operation: 'Nope', fault: '500' }, 'operation'],
    [{ operation: 'PRMessages', fault: 'explode' }, 'fault'],
    [{ operation: 'PRMessages' }, 'fault'],
  ])('refuses %j', async (body, named) => {
    const res = await server.post('/__faults', body);
    expect(res.status).toBe(400);
    expect(await errorOf(res)).toContain(named);
  });

  it('drops hanging requests when the server stops', async () => {
    // A server of its own, because the shared one must stay up for `afterAll`. The helpers above
    // are bound to the shared server, hence the plain `fetch` calls.
    const other = await startTestServer();
    await fetch(`${other.url}/__faults`, post({ operation: 'MakeNotifAsRead', fault: 'hang' }));
    const pending = fetch(`${other.url}/api/mobile/MakeNotifAsRead?notifID=1`);
    await new Promise((r) => setTimeout(r, 50));
    await other.close();
    await expect(pending).rejects.toThrow();
  });
});
