import { createHash, randomBytes } from 'node:crypto';

/** A fresh unguessable token text for codes and refresh tokens. */
export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Codes and refresh tokens are kept only as digests, so the data folder cannot replay them. */
export function digestOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
