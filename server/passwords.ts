import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { Limiter, LimiterFull } from './limiter';

const KEY_LENGTH = 32;

export interface PasswordHash {
  salt: string;
  hash: string;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return {
    salt: salt.toString('base64'),
    hash: scryptSync(password, salt, KEY_LENGTH).toString('base64'),
  };
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

// Checked against when the user name is unknown, so that an unknown name costs as much time as a
// wrong password and the answer time does not tell which names exist.
const decoy = hashPassword(randomBytes(12).toString('hex'));

/**
 * Hashings at once. scrypt runs on libuv's four threads, which also read the files the service
 * serves: a flood of wrong sign-ins holding all four would stall the app's bundle for seconds.
 */
export const HASHINGS_AT_ONCE = 2;
/** Sign-ins waiting for their hashing; one more is refused (HashingBusy) instead of queued. */
export const HASHINGS_WAITING = 32;
const hashings = new Limiter(HASHINGS_AT_ONCE, HASHINGS_WAITING);

/** Too many sign-ins wait for their hashing; this one was not checked. */
export class HashingBusy extends Error {}

/**
 * True when `password` is the one `stored` was made from. `wanted` is asked when the hashing's
 * turn comes: a sign-in whose client has gone is not hashed.
 */
export async function verifyPassword(
  password: string,
  stored: PasswordHash | undefined,
  wanted?: () => boolean,
) {
  const { salt, hash } = stored ?? decoy;
  const expected = Buffer.from(hash, 'base64');
  let actual: Buffer;
  try {
    actual = await hashings.run(() => derive(password, Buffer.from(salt, 'base64')), wanted);
  } catch (error) {
    if (error instanceof LimiterFull) throw new HashingBusy('too many sign-ins at once');
    throw error;
  }
  return (
    stored !== undefined && actual.length === expected.length && timingSafeEqual(actual, expected)
  );
}
