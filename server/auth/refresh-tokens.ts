import type { Database } from 'better-sqlite3';
import { cachedStatement } from '../db/cached-statement';
import { digestOf, newOpaqueToken } from './secret-digest';

// A technician who leaves the app for longer signs in with the account again.
const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export function issueRefreshToken(db: Database, login: string, clientId: string): string {
  const token = newOpaqueToken();
  cachedStatement(db, 'DELETE FROM refresh_token WHERE expires_at <= ?').run(Date.now());
  cachedStatement(db, 'INSERT INTO refresh_token (token_digest, login, client_id, expires_at) VALUES (?, ?, ?, ?)').run(
    digestOf(token),
    login,
    clientId,
    Date.now() + REFRESH_TOKEN_LIFETIME_MS,
  );
  return token;
}

/** The login `token` was issued to for `clientId`, while it lasts; otherwise null. */
export function loginOfRefreshToken(db: Database, token: string, clientId: string): string | null {
  const row = cachedStatement(db, 'SELECT login FROM refresh_token WHERE token_digest = ? AND client_id = ? AND expires_at > ?').get(
    digestOf(token),
    clientId,
    Date.now(),
  ) as { login: string } | undefined;
  return row?.login ?? null;
}
