import { beforeEach, describe, expect, it } from 'vitest';
import { StoreReadError } from '../device-store';
import { SimulatorStore } from './simulator-store';

// What the simulator and the unit tests use to stand in for a phone's store failing, and to look
// into it: no form of the store that runs on a phone has these.
describe('SimulatorStore as a test double', () => {
  let store: SimulatorStore;

  beforeEach(() => {
    localStorage.clear();
    store = new SimulatorStore(localStorage);
  });

  it('test double: its fault switches fail reads and writes, and it recovers', async () => {
    await store.write('user', { user_ID: 1 });
    store.faults.reads = true;
    await expect(store.read('user')).rejects.toBeInstanceOf(StoreReadError);
    store.faults.writes = true;
    await expect(store.write('user', {})).rejects.toThrow();
    store.faults.reads = store.faults.writes = false;
    expect(await store.read('user')).toEqual({ user_ID: 1 });
  });

  it('test double: its snapshot is a copy of what it holds, by key, and nothing else', async () => {
    await store.write('user', { user_ID: 1 });
    localStorage.setItem('talvo-simulator.token', '{broken');
    localStorage.setItem('unrelated', 'x');
    expect(store.snapshot()).toEqual({ user: { user_ID: 1 }, token: '{broken' });
  });
});
