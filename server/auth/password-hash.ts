import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { Turns } from '../turns';

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

const scryptAsync = promisify(scrypt) as (password: string, salt: string, keyLength: number) => Promise<Buffer>;

export interface PasswordHash {
  salt: string;
  hash: string;
}

/**
 * Seeding only: it runs before the server listens. Same scrypt parameters as the check below, so
 * every stored hash stays readable.
 */
export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(SALT_LENGTH).toString('hex');
  return { salt, hash: scryptSync(normalised(password), salt, KEY_LENGTH).toString('hex') };
}

// Node's thread pool (4 threads unless UV_THREADPOOL_SIZE says otherwise) also flushes the writes
// whose answers wait for the disk: a wave of sign-ins at shift start leaves it one thread.
const DERIVATIONS = new Turns(Math.max(1, (Number(process.env['UV_THREADPOOL_SIZE']) || 4) - 1));

/** Derives on the thread pool, so many sign-ins at once never hold up the other requests. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await DERIVATIONS.run(() => scryptAsync(normalised(password), stored.salt, KEY_LENGTH));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * Checked in place of a login that does not exist, so an unknown login costs a whole derivation
 * like a known one and timing does not tell which logins exist. Its hash matches no password.
 */
export const UNKNOWN_LOGIN_HASH: PasswordHash = {
  salt: randomBytes(SALT_LENGTH).toString('hex'),
  hash: Buffer.alloc(KEY_LENGTH).toString('hex'),
};

function normalised(password: string): string {
  return password.normalize('NFC');
}
