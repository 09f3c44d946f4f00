import Database from 'better-sqlite3';
import { closeSync, fchmodSync, mkdirSync, openSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlConnection, SqlFacility, SqlResultSet, SqlRow, SqlStatement, SqlValue } from '../core/platform/sql';
import { ExclusiveSqlConnection, type PlainSqlConnection } from '../core/storage/exclusive-sql-connection';

const PLAIN_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const INSERTING_STATEMENT = /^\s*(insert|replace)\b/i;
/** Readable by the owner only, like the key files; SQLite gives its journal the database file's mode. */
const OWNER_ONLY_FILE = 0o600;
const OWNER_ONLY_FOLDER = 0o700;
/** Files SQLite keeps beside a database in write-ahead-log mode; a stale log must never meet another file. */
const COMPANION_SUFFIXES = ['-wal', '-shm', '-journal'];

/**
 * A write-ahead log: a commit is one append and one sync of the log instead of a journal written,
 * synced and removed around the database's own sync. Synchronous FULL syncs the log at every
 * commit, so a write reported done survives a power cut. The limit keeps the log from staying at
 * the size of the largest transaction once it has been copied into the database.
 */
const CONNECTION_PRAGMAS = ['journal_mode = WAL', 'synchronous = FULL', 'journal_size_limit = 4194304'];

/**
 * The SQL facility on better-sqlite3: one file per database name in a folder that stands for the
 * device's database directory. Its file work is synchronous, like better-sqlite3 itself, so no open
 * can slip in between a close and the file's removal or replacement.
 */
export class NodeSqlFacility implements SqlFacility {
  private readonly connections = new Map<string, { plain: NodeSqlConnection; shared: ExclusiveSqlConnection }>();

  constructor(private readonly directory: string) {}

  async open(name: string): Promise<SqlConnection> {
    const open = this.connections.get(name);
    if (open) return open.shared;
    const path = this.pathOf(name);
    this.ensureDirectory();
    keepOwnerOnly(path);
    const plain = new NodeSqlConnection(name, openWithPragmas(path));
    const shared = new ExclusiveSqlConnection(plain);
    this.connections.set(name, { plain, shared });
    return shared;
  }

  async close(name: string): Promise<void> {
    this.closeNow(name);
  }

  async delete(name: string): Promise<void> {
    const path = this.pathOf(name);
    this.closeNow(name);
    rmSync(path);
    removeCompanions(path);
  }

  async importDatabase(name: string, bytes: Uint8Array): Promise<void> {
    const path = this.pathOf(name);
    const staging = path + '.importing';
    this.closeNow(name);
    this.ensureDirectory();
    // Written beside and renamed, so a crash never leaves half a database under the real name.
    rmSync(staging, { force: true });
    writeFileSync(staging, bytes, { flag: 'wx', mode: OWNER_ONLY_FILE });
    removeCompanions(path);
    renameSync(staging, path);
  }

  private closeNow(name: string): void {
    const connection = this.connections.get(name);
    if (!connection) return;
    this.connections.delete(name);
    connection.shared.close(new Error(`The database ${name} was closed`));
    connection.plain.close();
  }

  private ensureDirectory(): void {
    mkdirSync(this.directory, { recursive: true, mode: OWNER_ONLY_FOLDER });
  }

  private pathOf(name: string): string {
    if (!PLAIN_FILE_NAME.test(name)) throw new Error(`"${name}" is not a plain database file name`);
    return join(this.directory, name);
  }
}

function openWithPragmas(path: string): Database.Database {
  const db = new Database(path);
  try {
    for (const pragma of CONNECTION_PRAGMAS) db.pragma(pragma);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function removeCompanions(path: string): void {
  for (const suffix of COMPANION_SUFFIXES) rmSync(path + suffix, { force: true });
}

/** Creates the file owner-only when missing, and narrows one an earlier build left readable to others. */
function keepOwnerOnly(path: string): void {
  const descriptor = openSync(path, 'a', OWNER_ONLY_FILE);
  try {
    fchmodSync(descriptor, OWNER_ONLY_FILE);
  } finally {
    closeSync(descriptor);
  }
}

class NodeSqlConnection implements PlainSqlConnection {
  constructor(
    readonly name: string,
    private readonly db: Database.Database,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResultSet> {
    return this.run({ sql, params });
  }

  /** Statements repeated in the batch are prepared once, as the browser facility does. */
  async batch(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    const prepared = new Map<string, Database.Statement>();
    return this.db.transaction(() => statements.map((statement) => this.run(statement, prepared)))();
  }

  close(): void {
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
    this.db.close();
  }

  private run({ sql, params = [] }: SqlStatement, prepared?: Map<string, Database.Statement>): SqlResultSet {
    const statement = prepared?.get(sql) ?? this.db.prepare(sql);
    prepared?.set(sql, statement);
    if (statement.reader) return { rows: (statement.all(...params) as SqlRow[]).map(withPlainBlobs), rowsAffected: 0 };
    const outcome = statement.run(...params);
    const result: SqlResultSet = { rows: [], rowsAffected: outcome.changes };
    if (INSERTING_STATEMENT.test(sql) && outcome.changes > 0) result.insertId = Number(outcome.lastInsertRowid);
    return result;
  }
}

/** Blobs come back as plain Uint8Array, as every other SQL facility hands them, not as Node Buffers. */
function withPlainBlobs(row: SqlRow): SqlRow {
  for (const [column, value] of Object.entries(row)) {
    if (Buffer.isBuffer(value)) row[column] = new Uint8Array(value);
  }
  return row;
}
