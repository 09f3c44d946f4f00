import Database from 'better-sqlite3';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createMissingIndexes } from '../../src/core/extdb/ext-db-indexes';
import type { SqlConnection, SqlStatement } from '../../src/core/platform/sql';
import { NodeSqlFacility } from '../../src/platform-node/node-sql-facility';
import { BENCH_LOGIN } from './large-db-session';

/** Each round's time in milliseconds, and the ids the last round read. */
export interface TimedRows {
  times: number[];
  ids: number[];
}

/**
 * The technician's download written into `folder`, indexed as the upgrade indexes it and prepared
 * further by `prepare` (the hierarchy table, say), then opened read-only on better-sqlite3: the
 * baseline that a browser read is set beside.
 */
export async function nativeCopy(
  session: { serverUrl: string; token: string; folder: string },
  prepare: (connection: SqlConnection) => Promise<void> = async () => undefined,
): Promise<Database.Database> {
  const response = await fetch(session.serverUrl + '/api/downloadDb', {
    headers: { Authorization: 'Bearer ' + session.token, username: BENCH_LOGIN },
  });
  if (!response.ok) throw new Error(`The download failed: ${response.status}`);
  await mkdir(session.folder, { recursive: true });
  await writeFile(join(session.folder, 'ext.db'), new Uint8Array(await response.arrayBuffer()));
  const facility = new NodeSqlFacility(session.folder);
  const connection = await facility.open('ext.db');
  await createMissingIndexes(connection, { log: () => undefined, error: () => undefined });
  await prepare(connection);
  await facility.close('ext.db');
  return new Database(join(session.folder, 'ext.db'), { readonly: true });
}

/** The statement prepared once and run `rounds` times after `warmUp` untimed runs. */
export function timeStatement(db: Database.Database, { sql, params = [] }: SqlStatement, rounds: number, warmUp: number): TimedRows {
  const statement = db.prepare(sql);
  const run = (): number[] => (statement.all(...params) as { id: number }[]).map((row) => row.id);
  for (let round = 0; round < warmUp; round++) run();
  const times: number[] = [];
  let ids: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const begin = performance.now();
    ids = run();
    times.push(performance.now() - begin);
  }
  return { times, ids };
}

export function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
}
