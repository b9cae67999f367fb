import { beforeEach, describe, expect, it } from 'vitest';
import { StoreReadError } from './device-store';
import { SimulatorStore } from './simulator/simulator-store';

// The store's contract, on the simulator's form of it: the native form shares parseStoredText.
describe('the device store', () => {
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
});
