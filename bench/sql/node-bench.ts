import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BENCH_INSERT, BENCH_TABLE, benchRow } from './harness/browser-bench';

/** The browser bench's statements run directly on better-sqlite3, on a real file: the baselines. */
export class NodeBench {
  private constructor(private readonly dir: string) {}

  static async create(): Promise<NodeBench> {
    return new NodeBench(await mkdtemp(join(tmpdir(), 'velmora-sql-bench-')));
  }

  /** Milliseconds for one autocommit INSERT per row, prepared each time as the worker does. */
  awaitedInserts(rows: number, pragmas: readonly string[]): number {
    return this.withTable(pragmas, (db) =>
      timed(() => {
        for (let i = 1; i <= rows; i++) db.prepare(BENCH_INSERT).run(...benchRow(i));
      }),
    );
  }

  /** Milliseconds for all rows inside one transaction. */
  batchedInserts(rows: number, pragmas: readonly string[]): number {
    return this.withTable(pragmas, (db) =>
      timed(() => {
        db.transaction(() => {
          for (let i = 1; i <= rows; i++) db.prepare(BENCH_INSERT).run(...benchRow(i));
        })();
      }),
    );
  }

  /** Milliseconds for `SELECT 1`, one after another. */
  roundTrips(count: number, pragmas: readonly string[]): number {
    return this.withTable(pragmas, (db) =>
      timed(() => {
        for (let i = 0; i < count; i++) db.prepare('SELECT 1').get();
      }),
    );
  }

  async dispose(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
  }

  private withTable(pragmas: readonly string[], work: (db: Database.Database) => number): number {
    const db = new Database(join(this.dir, 'bench.db'));
    try {
      for (const pragma of pragmas) db.exec(pragma);
      db.exec('DROP TABLE IF EXISTS item');
      db.exec(BENCH_TABLE);
      return work(db);
    } finally {
      db.close();
    }
  }
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}
