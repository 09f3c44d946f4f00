/*
 * Keeps sign-in grants in the database under the digest of a short-lived code and hands each out
 * at most once. Issuing stores the login, client, redirect and challenge; consuming deletes that
 * row and returns them, so the caller can compare them with what the token request brings. The
 * plain code leaves only as the return value.
 */
import type { Database } from 'better-sqlite3';
import { cachedStatement } from '../db/cached-statement';
import { digestOf, newOpaqueToken } from './secret-digest';

const CODE_LIFETIME_MS = 5 * 60 * 1000;

export interface CodeGrant {
  login: string;
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
}

interface CodeRow {
  login: string;
  client_id: string;
  redirect_uri: string;
  code_challenge: string;
  expires_at: number;
}

export function issueAuthorizationCode(db: Database, grant: CodeGrant): string {
  const code = newOpaqueToken();
  // Codes nobody redeemed are cleared here, on the next issue, so no separate cleanup job is
  // needed.
  cachedStatement(db, 'DELETE FROM authorization_code WHERE expires_at <= ?').run(Date.now());
  cachedStatement(
    db,
    'INSERT INTO authorization_code (code_digest, login, client_id, redirect_uri, code_challenge, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(digestOf(code), grant.login, grant.clientId, grant.redirectUri, grant.codeChallenge, Date.now() + CODE_LIFETIME_MS);
  return code;
}

/** The grant behind `code`, which is used up by this call whatever the caller decides next. */
export function consumeAuthorizationCode(db: Database, code: string): CodeGrant | null {
  const row = cachedStatement(
    db,
    'DELETE FROM authorization_code WHERE code_digest = ? RETURNING login, client_id, redirect_uri, code_challenge, expires_at',
  ).get(digestOf(code)) as CodeRow | undefined;
  // The row is already deleted at this point, so an expired code is spent too. A code issued at 0
  // ms is refused from 300,000 ms on.
  if (!row || row.expires_at <= Date.now()) return null;
  return { login: row.login, clientId: row.client_id, redirectUri: row.redirect_uri, codeChallenge: row.code_challenge };
}
