/**
 * The phone's key-value store of JSON values, kept across restarts. A read of a key that was
 * never written fails, and so does a read of a stored text that is not JSON.
 */
export abstract class DeviceStore {
  abstract read<T = unknown>(key: string): Promise<T>;
  abstract write(key: string, value: unknown): Promise<void>;
}

export class StoreReadError extends Error {
  override readonly name = 'StoreReadError';
}

/** Shared by the implementations that keep JSON as text. */
export function parseStoredText<T>(key: string, text: string | null | undefined): T {
  if (text === null || text === undefined) {
    throw new StoreReadError(`nothing is stored under "${key}"`);
  }
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new StoreReadError(`the value stored under "${key}" is not JSON`);
  }
}
