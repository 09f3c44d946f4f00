import type { Database } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

export type SigningKeyName = 'identityProviderSigningKey' | 'webApiSigningKey';

/** The key for `name`, made at the first start and kept with the data, so tokens outlive a restart. */
export function loadSigningKey(db: Database, name: SigningKeyName): Buffer {
  db.prepare('INSERT OR IGNORE INTO server_setting (key, value) VALUES (?, ?)').run(name, randomBytes(32).toString('base64'));
  const row = db.prepare('SELECT value FROM server_setting WHERE key = ?').get(name) as { value: string };
  return Buffer.from(row.value, 'base64');
}
