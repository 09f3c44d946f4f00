import type { SqlConnection, SqlFacility, SqlResultSet, SqlStatement, SqlValue } from '../../core/platform/sql';
import { ExclusiveSqlConnection, type PlainSqlConnection } from '../../core/storage/exclusive-sql-connection';
import type { DatabaseHandOver } from '../tab-ownership';
import { HANDED_OVER_MESSAGE } from './sql-protocol';
import { SqlWorkerClient } from './sql-worker-client';

interface OpenDatabase {
  connection: ExclusiveSqlConnection;
  /** Resolves once the worker has opened the database. */
  ready: Promise<SqlConnection>;
}

/** The browser's SQL facility: SQLite in one dedicated worker that serves every database by name. */
export class WebSqlFacility implements SqlFacility, DatabaseHandOver {
  private readonly client = new SqlWorkerClient(createSqlWorker());
  private readonly databases = new Map<string, OpenDatabase>();

  open(name: string): Promise<SqlConnection> {
    const open = this.databases.get(name);
    if (open) return open.ready;
    const connection = new ExclusiveSqlConnection(new WebSqlConnection(name, this.client));
    const opening: OpenDatabase = { connection, ready: this.client.request({ op: 'open', name }).then(() => connection) };
    this.databases.set(name, opening);
    opening.ready.catch(() => {
      if (this.databases.get(name) === opening) this.databases.delete(name);
    });
    return opening.ready;
  }

  async close(name: string): Promise<void> {
    this.forget(name);
    await this.client.request({ op: 'close', name });
  }

  async delete(name: string): Promise<void> {
    this.forget(name);
    await this.client.request({ op: 'delete', name });
  }

  /** The bytes' buffer is handed to the worker, not copied: a downloaded database is never held twice. */
  async importDatabase(name: string, bytes: Uint8Array): Promise<void> {
    this.forget(name);
    const transfer = bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : [];
    await this.client.request({ op: 'import', name, bytes }, transfer);
  }

  /**
   * Lets the work already asked for finish, then closes every database and lets go of the storage.
   * A transaction begun meanwhile was rolled back by the closing; it fails now, rather than go on
   * as loose statements once the storage is back.
   */
  async suspend(): Promise<void> {
    await Promise.all([...this.databases.values()].map(({ connection }) => connection.whenSettled()));
    await this.client.request({ op: 'pause' });
    for (const { connection } of this.databases.values()) connection.abandonTransaction(new Error(HANDED_OVER_MESSAGE));
  }

  /** Takes the storage back; the databases open before the suspension are open again. */
  async resume(): Promise<void> {
    await this.client.request({ op: 'unpause' });
  }

  /** The old connection fails what it still holds and refuses the rest: the worker closes the database next. */
  private forget(name: string): void {
    this.databases.get(name)?.connection.close(new Error(`The database ${name} was closed`));
    this.databases.delete(name);
  }
}

class WebSqlConnection implements PlainSqlConnection {
  constructor(
    readonly name: string,
    private readonly client: SqlWorkerClient,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResultSet> {
    return this.client.request({ op: 'execute', name: this.name, statement: { sql, params } });
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    return this.client.request({ op: 'batch', name: this.name, statements });
  }
}

// Angular's builder finds and bundles the worker by this exact form of expression.
function createSqlWorker(): Worker {
  return new Worker(new URL('./sql.worker', import.meta.url), { type: 'module' });
}
