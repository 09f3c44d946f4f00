import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SqlConnection, SqlFacility, SqlResultSet, SqlRow, SqlStatement, SqlValue } from '../core/platform/sql';
import { ExclusiveSqlConnection, type PlainSqlConnection } from '../core/storage/exclusive-sql-connection';

const PLAIN_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const INSERTING_STATEMENT = /^\s*(insert|replace)\b/i;

/** The SQL facility on better-sqlite3: one file per database name in a folder that stands for the device's database directory. */
export class NodeSqlFacility implements SqlFacility {
  private readonly connections = new Map<string, { plain: NodeSqlConnection; shared: SqlConnection }>();

  constructor(private readonly directory: string) {}

  async open(name: string): Promise<SqlConnection> {
    const open = this.connections.get(name);
    if (open) return open.shared;
    const path = this.pathOf(name);
    this.ensureDirectory();
    const plain = new NodeSqlConnection(name, new Database(path));
    const shared = new ExclusiveSqlConnection(plain);
    this.connections.set(name, { plain, shared });
    return shared;
  }

  async close(name: string): Promise<void> {
    const connection = this.connections.get(name);
    if (!connection) return;
    this.connections.delete(name);
    connection.plain.close();
  }

  async delete(name: string): Promise<void> {
    const path = this.pathOf(name);
    await this.close(name);
    await rm(path);
    await rm(path + '-journal', { force: true });
  }

  async importDatabase(name: string, bytes: Uint8Array): Promise<void> {
    const path = this.pathOf(name);
    await this.close(name);
    this.ensureDirectory();
    // Written beside and renamed, so a crash never leaves half a database under the real name.
    await writeFile(path + '.importing', bytes);
    await rm(path + '-journal', { force: true });
    await rename(path + '.importing', path);
  }

  private ensureDirectory(): void {
    mkdirSync(this.directory, { recursive: true });
  }

  private pathOf(name: string): string {
    if (!PLAIN_FILE_NAME.test(name)) throw new Error(`"${name}" is not a plain database file name`);
    return join(this.directory, name);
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
