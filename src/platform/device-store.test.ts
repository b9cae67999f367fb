import { beforeEach, describe, expect, it } from 'vitest';
import { StoreReadError } from './device-store';
import { SimulatorStore } from './simulator/simulator-store';

describe('the simulated device store', () => {
  let store: SimulatorStore;

  beforeEach(() => {
    localStorage.clear();
    store = new SimulatorStore(localStorage);
  });

  it('gives back what was written, whole, across instances (a new start)', async () => {
    const record = { isUser: true, user_ID: 101, nested: { list: [1, 'two', null] } };
    await store.write('user', record);
    expect(await new SimulatorStore(localStorage).read('user')).toEqual(record);
    await store.write('user', { user_ID: 102 });
    expect(await store.read('user')).toEqual({ user_ID: 102 });
  });

  it('fails a read of a key never written, and of a stored text that is not JSON', async () => {
    await expect(store.read('token')).rejects.toBeInstanceOf(StoreReadError);
    localStorage.setItem('talvo-simulator.token', '{broken');
    await expect(store.read('token')).rejects.toThrow(/not JSON/);
  });

  it('fails reads and writes when told to, and recovers', async () => {
    await store.write('user', { user_ID: 1 });
    store.faults.reads = true;
    await expect(store.read('user')).rejects.toThrow();
    store.faults.writes = true;
    await expect(store.write('user', {})).rejects.toThrow();
    store.faults.reads = store.faults.writes = false;
    expect(await store.read('user')).toEqual({ user_ID: 1 });
  });

  it('shows a copy of what it holds, by key', async () => {
    await store.write('user', { user_ID: 1 });
    localStorage.setItem('unrelated', 'x');
    expect(store.snapshot()).toEqual({ user: { user_ID: 1 } });
  });
});
