import type { Database } from 'better-sqlite3';
import { cachedStatement } from '../db/cached-statement';

/** A write's answer as it first went out, to be given again for a repeated key. */
export interface StoredAnswer {
  fingerprint: string;
  status: number;
  contentType: string | null;
  body: Buffer;
}

/** Long enough for a device that lost an answer and then went offline over a weekend to send again. */
export const KEY_RETENTION_MS = 7 * 24 * 60 * 60 * 1000;

/** The keys each technician's applied writes came with, and their answers, in demo.db so a restart keeps them. */
export class IdempotencyKeys {
  constructor(
    private readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {}

  find(login: string, key: string): StoredAnswer | undefined {
    const row = cachedStatement<
      [string, string, number],
      { fingerprint: string; status: number; content_type: string | null; body: Buffer }
    >(this.db, 'SELECT fingerprint, status, content_type, body FROM idempotency_key WHERE login = ? AND key = ? AND applied_at >= ?').get(
      login,
      key,
      this.now() - KEY_RETENTION_MS,
    );
    return row === undefined
      ? undefined
      : { fingerprint: row.fingerprint, status: row.status, contentType: row.content_type, body: row.body };
  }

  /** Keeps the answer and lets keys past their retention go. */
  store(login: string, key: string, answer: StoredAnswer): void {
    const now = this.now();
    this.db.transaction(() => {
      cachedStatement(this.db, 'DELETE FROM idempotency_key WHERE applied_at < ?').run(now - KEY_RETENTION_MS);
      cachedStatement(
        this.db,
        'INSERT OR REPLACE INTO idempotency_key (login, key, fingerprint, status, content_type, body, applied_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(login, key, answer.fingerprint, answer.status, answer.contentType, answer.body, now);
    })();
  }
}
