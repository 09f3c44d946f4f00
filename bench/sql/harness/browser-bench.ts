/*
 * Times SQL statements in the page through the facility it is given. Each measurement rebuilds the
 * item table in one shared database, then passes its work to `timed`, which closes that database
 * afterwards. Because they share it, measurements must run one at a time.
 */
import type { SqlConnection, SqlFacility } from '../../../src/core/platform/sql';
import type { BrowserBench } from './sql-harness';

const BENCH_DATABASE = 'bench.db';
export const BENCH_TABLE = 'CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT NOT NULL, quantity INTEGER NOT NULL)';
export const BENCH_INSERT = 'INSERT INTO item (id, name, quantity) VALUES (?, ?, ?)';

export function benchRow(i: number): [number, string, number] {
  return [i, 'item ' + i, i % 17];
}

export function createBrowserBench(sql: SqlFacility): BrowserBench {
  async function freshTable(pragmas: readonly string[] = []): Promise<SqlConnection> {
    // `timed` closes the database only when its work succeeds, so a failed run can leave it open
    // for the next one.
    await sql.close(BENCH_DATABASE);
    const db = await sql.open(BENCH_DATABASE);
    for (const pragma of pragmas) await db.execute(pragma);
    await db.execute('DROP TABLE IF EXISTS item');
    await db.execute(BENCH_TABLE);
    return db;
  }

  async function timed(work: () => Promise<void>): Promise<number> {
    const start = performance.now();
    await work();
    // Read before the close, so that closing is not part of the figure.
    const elapsed = performance.now() - start;
    await sql.close(BENCH_DATABASE);
    return elapsed;
  }

  return {
    async awaitedInserts(rows, pragmas) {
      const db = await freshTable(pragmas);
      return timed(async () => {
        for (let i = 1; i <= rows; i++) await db.execute(BENCH_INSERT, benchRow(i));
      });
    },
    async batchedInserts(rows) {
      const db = await freshTable();
      // Built before the clock starts; index 0 becomes id 1, so the rows match those of
      // `awaitedInserts`.
      const statements = Array.from({ length: rows }, (_, i) => ({ sql: BENCH_INSERT, params: benchRow(i + 1) }));
      return timed(async () => {
        await db.batch(statements);
      });
    },
    async roundTrips(count) {
      const db = await freshTable();
      return timed(async () => {
        for (let i = 0; i < count; i++) await db.execute('SELECT 1');
      });
    },
  };
}
