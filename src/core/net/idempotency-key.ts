import type { AuthenticatedUser } from '../auth/authenticated-user';
import type { WebCrypto } from '../auth/web-crypto';

/** A write that may reach the Web API more than once: its key makes a repeat harmless. */
export interface IdempotentRequest {
  user: AuthenticatedUser;
  /** The base URL, read once for every change a pass sends. */
  webApiUrl: string;
  idempotencyKey: string;
}

/**
 * The header of the IETF draft "The Idempotency-Key HTTP Header Field": a structured-field string.
 * A Web API that does not know it ignores it.
 */
export function idempotencyKeyHeaders(key: string): Record<string, string> {
  return { 'Idempotency-Key': `"${key}"` };
}

/** A random (version 4) UUID; `getRandomValues` works where `randomUUID` is withheld (plain http). */
export function newIdempotencyKey(crypto: Pick<WebCrypto, 'getRandomValues'>): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
