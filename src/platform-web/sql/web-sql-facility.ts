import type { SqlConnection, SqlFacility, SqlResultSet, SqlStatement, SqlValue } from '../../core/platform/sql';
import { ExclusiveSqlConnection, type PlainSqlConnection } from '../../core/storage/exclusive-sql-connection';
import type { DatabaseHandOver } from '../tab-ownership';
import { SqlWorkerClient } from './sql-worker-client';

/** The browser's SQL facility: SQLite in one dedicated worker that serves every database by name. */
export class WebSqlFacility implements SqlFacility, DatabaseHandOver {
  private readonly client = new SqlWorkerClient(createSqlWorker());
  private readonly connections = new Map<string, Promise<SqlConnection>>();

  open(name: string): Promise<SqlConnection> {
    const open = this.connections.get(name);
    if (open) return open;
    const opening = this.client.request({ op: 'open', name }).then(() => new ExclusiveSqlConnection(new WebSqlConnection(name, this.client)));
    this.connections.set(name, opening);
    opening.catch(() => this.connections.delete(name));
    return opening;
  }

  async close(name: string): Promise<void> {
    this.connections.delete(name);
    await this.client.request({ op: 'close', name });
  }

  async delete(name: string): Promise<void> {
    this.connections.delete(name);
    await this.client.request({ op: 'delete', name });
  }

  async importDatabase(name: string, bytes: Uint8Array): Promise<void> {
    this.connections.delete(name);
    await this.client.request({ op: 'import', name, bytes });
  }

  /** Runs after the work already asked for, closes every database and lets go of the storage. */
  async suspend(): Promise<void> {
    await this.client.request({ op: 'pause' });
  }

  /** Takes the storage back; the databases open before the suspension are open again. */
  async resume(): Promise<void> {
    await this.client.request({ op: 'unpause' });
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
