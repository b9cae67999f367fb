import { DeviceStore, parseStoredText, StoreReadError } from '../device-store';

const PREFIX = 'talvo-simulator.';

export interface StoreFaults {
  reads: boolean;
  writes: boolean;
}

/** The phone's store, kept in the browser's localStorage so that it survives a reload. */
export class SimulatorStore extends DeviceStore {
  readonly faults: StoreFaults = { reads: false, writes: false };

  constructor(private readonly storage: Storage = localStorage) {
    super();
  }

  async read<T>(key: string): Promise<T> {
    if (this.faults.reads) throw new StoreReadError(`the store failed to read "${key}"`);
    return parseStoredText<T>(key, this.storage.getItem(PREFIX + key));
  }

  async write(key: string, value: unknown): Promise<void> {
    if (this.faults.writes) throw new Error(`the store failed to write "${key}"`);
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  /** A copy of everything stored, by key; a stored text that is not JSON is given as text. */
  snapshot(): Record<string, unknown> {
    const copy: Record<string, unknown> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const text = this.storage.getItem(name) ?? '';
      try {
        copy[name.slice(PREFIX.length)] = JSON.parse(text);
      } catch {
        copy[name.slice(PREFIX.length)] = text;
      }
    }
    return copy;
  }
}
