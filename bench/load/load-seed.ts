import Database from 'better-sqlite3';
import { join } from 'node:path';
import { startDemoServer } from '../../server/app';
import { hashPassword } from '../../server/auth/password-hash';
import { DATABASE_FILE_NAME } from '../../server/db/demo-database';
import { KeptAnswers } from '../../server/workorders/kept-answers';
import { keptReads } from '../../server/workorders/work-order-routes';
import { seedTechnician } from '../../server/workorders/work-data-seeder';

export const LOAD_PASSWORD = 'shift-start';

/** The load bench's technicians: `load001` and on, each with `tickets` tickets of the usual kind. */
export function loadLogins(count: number): string[] {
  return Array.from({ length: count }, (_, index) => `load${String(index + 1).padStart(3, '0')}`);
}

/**
 * Bench-only seed written straight into a fresh data folder before the server under test starts:
 * a first start makes the schema, then the technicians (sharing one password hash, since each
 * derivation takes a while) and their tickets are added in one transaction each, and their lists
 * are built as the server keeps them.
 */
export async function seedLoadData(dataDir: string, logins: readonly string[], tickets: number): Promise<void> {
  await (await startDemoServer({ dataDir, port: 0, appDir: join(dataDir, 'no-app') })).close();
  const db = new Database(join(dataDir, DATABASE_FILE_NAME));
  try {
    const { salt, hash } = hashPassword(LOAD_PASSWORD);
    const insert = db.prepare('INSERT INTO technician (login, display_name, email, password_salt, password_hash) VALUES (?, ?, ?, ?, ?)');
    db.transaction(() => {
      for (const login of logins) insert.run(login, `Technician ${login}`, `${login}@velmora-demo.example`, salt, hash);
    })();
    const now = Date.now();
    for (const login of logins) seedTechnician(db, 'tervane', login, now, { count: tickets });
    // The lists as the server keeps them between changes: the office's data stood overnight.
    await new KeptAnswers(db, keptReads(db, 'tervane')).prepare(logins);
  } finally {
    db.close();
  }
}
