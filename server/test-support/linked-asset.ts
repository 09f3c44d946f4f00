/*
 * Finds a test an asset id linked to its technician by downloading the database, saving it in the
 * server's data folder and querying that copy.
 */
import Database from 'better-sqlite3';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestServer } from './test-server';

/** An asset linked to the technician, read from the location and equipment database the server delivers them. */
export async function linkedAssetId(server: TestServer, headers: Record<string, string>): Promise<number> {
  const response = await fetch(`${server.url}/api/downloadDb`, { headers });
  const file = join(server.dataDir, 'downloaded.sqlite');
  writeFileSync(file, Buffer.from(await response.arrayBuffer()));
  const db = new Database(file, { readonly: true });
  try {
    const login = headers['username'] ?? '';
    // The query sets no order, so with several links any one of them may come back; callers must
    // not count on a particular asset.
    const row = db.prepare<[string], { assetId: number }>('SELECT assetId FROM assetLink WHERE username = ? LIMIT 1').get(login);
    if (row === undefined) throw new Error(`${login} has no equipment`);
    return row.assetId;
  } finally {
    db.close();
  }
}
