import { fromBase64, toBase64 } from './base64';
import { randomBytes, type WebCrypto } from './web-crypto';

/** Current guidance for PBKDF2-HMAC-SHA256 (OWASP, 2023); slow enough to make guessing costly, quick enough to sign in. */
export const PIN_HASH_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
const SCHEME = 'pbkdf2-sha256';

/**
 * PINs are kept only as "pbkdf2-sha256$<iterations>$<salt>$<hash>" (Base64), so the cost can rise
 * later without making stored PINs unreadable.
 */
export class PinHasher {
  constructor(private readonly crypto: WebCrypto) {}

  async hash(pin: string): Promise<string> {
    const salt = randomBytes(this.crypto, SALT_BYTES);
    const hash = await this.derive(pin, salt, PIN_HASH_ITERATIONS);
    return [SCHEME, String(PIN_HASH_ITERATIONS), toBase64(salt), toBase64(hash)].join('$');
  }

  /** False for a wrong PIN and for a stored value that is not a hash of ours. */
  async matches(pin: string, stored: string): Promise<boolean> {
    const parsed = parseStoredHash(stored);
    if (parsed === null) return false;
    const actual = await this.derive(pin, parsed.salt, parsed.iterations);
    return constantTimeEqual(actual, parsed.hash);
  }

  private async derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
    const key = await this.crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
    const bits = await this.crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
    return new Uint8Array(bits);
  }
}

interface StoredHash {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function parseStoredHash(stored: string): StoredHash | null {
  const [scheme, iterations, salt, hash, ...rest] = stored.split('$');
  if (scheme !== SCHEME || iterations === undefined || salt === undefined || hash === undefined || rest.length > 0) return null;
  const count = Number(iterations);
  if (!Number.isSafeInteger(count) || count < 1) return null;
  try {
    return { iterations: count, salt: fromBase64(salt), hash: fromBase64(hash) };
  } catch {
    return null;
  }
}

/** Looks at every byte whatever it finds, so the time taken tells nothing about where a guess went wrong. */
function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}
