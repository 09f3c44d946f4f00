import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { HANDED_OVER_MESSAGE, type SqlOp, type SqlRequestBody, type SqlResults } from './sql-protocol';
import { CONNECTION_PRAGMAS } from './connection-pragmas';
import { runBatch, runStatement } from './run-statement';
import { StatementCache } from './statement-cache';
import { looksLikeSqliteFile } from './sqlite-file';
import { takeWhenReleased, type StorageRetryTools } from './storage-release';

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean };

const POOL_OPTIONS: PoolOptions = {
  // A failed start (another tab holds the files) must never wipe the pool.
  preserveOnInitFailure: true,
  // A later attempt, once the other tab has let go, must really try again.
  forceReinitIfPreviouslyFailed: true,
  initialCapacity: 12,
};
/**
 * Three databases with a write-ahead log each (and the rollback journal an older build left beside
 * each), plus room for an import beside them.
 */
const POOL_CAPACITY = 12;

const STORAGE_RETRY_TOOLS: StorageRetryTools = {
  pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  log: (line) => console.log(line),
};

/** Files SQLite keeps beside a database; a stale log must never meet another file. */
const COMPANION_SUFFIXES = ['-wal', '-journal'];

const PLAIN_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

interface OpenDatabase {
  db: Database;
  statements: StatementCache;
}

/** Every database of the app, on the OPFS SAH pool, served by name inside the SQL worker. */
export class SqliteHost {
  private pool: SAHPoolUtil | null = null;
  private readonly databases = new Map<string, OpenDatabase>();
  private paused = false;
  private reopenOnUnpause: string[] = [];

  constructor(private readonly sqlite3: Sqlite3Static) {}

  async handle(request: SqlRequestBody): Promise<SqlResults[SqlOp]> {
    switch (request.op) {
      case 'open':
        await this.open(request.name);
        return null;
      case 'execute': {
        const { db, statements } = this.openDatabase(request.name);
        return runStatement(this.sqlite3, db, statements, request.statement);
      }
      case 'batch':
        return runBatch(this.sqlite3, this.openDatabase(request.name).db, request.statements);
      case 'close':
        this.close(checkedName(request.name));
        return null;
      case 'delete':
        await this.delete(request.name);
        return null;
      case 'import':
        await this.import(request.name, request.bytes);
        return null;
      case 'pause':
        this.pause();
        return null;
      case 'unpause':
        await this.unpause();
        return null;
    }
  }

  private async open(name: string): Promise<void> {
    if (this.databases.has(checkedName(name))) return;
    const pool = await this.activePool();
    const db = new pool.OpfsSAHPoolDb(pathOf(name));
    try {
      for (const pragma of CONNECTION_PRAGMAS) db.exec(pragma);
    } catch (error) {
      db.close();
      throw error;
    }
    this.databases.set(name, { db, statements: new StatementCache() });
  }

  private openDatabase(name: string): OpenDatabase {
    if (this.paused) throw new Error(HANDED_OVER_MESSAGE);
    const open = this.databases.get(name);
    if (!open) throw new Error(`The database ${name} is not open`);
    return open;
  }

  private close(name: string): void {
    const open = this.databases.get(name);
    if (!open) return;
    this.databases.delete(name);
    open.statements.clear();
    const { db } = open;
    try {
      if (!this.sqlite3.capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
    } finally {
      db.close();
    }
  }

  private async delete(name: string): Promise<void> {
    const pool = await this.activePool();
    this.close(checkedName(name));
    unlinkCompanions(pool, name);
    if (!pool.unlink(pathOf(name))) throw new Error(`The database ${name} does not exist`);
  }

  /**
   * The old file goes before the new one is written into a free slot, which gets its name only
   * once all bytes are in: a crash midway leaves no database rather than half of one.
   */
  private async import(name: string, bytes: Uint8Array): Promise<void> {
    checkedName(name);
    if (!looksLikeSqliteFile(bytes)) throw new Error(`The bytes to import as ${name} are not an SQLite database file`);
    const pool = await this.activePool();
    this.close(name);
    unlinkCompanions(pool, name);
    pool.unlink(pathOf(name));
    await pool.importDb(pathOf(name), bytes);
  }

  /** Queued work has run by now: requests are handled one after another. */
  private pause(): void {
    if (this.paused) return;
    this.reopenOnUnpause = [...this.databases.keys()];
    for (const name of this.reopenOnUnpause) this.close(name);
    this.pool?.pauseVfs();
    this.paused = true;
  }

  private async unpause(): Promise<void> {
    if (!this.paused) return;
    await this.pool?.unpauseVfs();
    this.paused = false;
    const names = this.reopenOnUnpause;
    this.reopenOnUnpause = [];
    for (const name of names) await this.open(name);
  }

  private async activePool(): Promise<SAHPoolUtil> {
    if (this.paused) throw new Error(HANDED_OVER_MESSAGE);
    if (this.pool) return this.pool;
    const pool = await takeWhenReleased(() => this.sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS), STORAGE_RETRY_TOOLS);
    await pool.reserveMinimumCapacity(POOL_CAPACITY);
    this.pool = pool;
    return pool;
  }
}

function checkedName(name: string): string {
  if (!PLAIN_FILE_NAME.test(name)) throw new Error(`"${name}" is not a plain database file name`);
  return name;
}

function unlinkCompanions(pool: SAHPoolUtil, name: string): void {
  for (const suffix of COMPANION_SUFFIXES) pool.unlink(pathOf(name) + suffix);
}

/** The pool keys its files by absolute path. */
function pathOf(name: string): string {
  return '/' + name;
}
