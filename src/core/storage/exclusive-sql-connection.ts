import type { SqlConnection, SqlExecutor, SqlResultSet, SqlStatement, SqlValue } from '../platform/sql';

/** A database as a platform opens it: statements in order, no lock of its own. */
export interface PlainSqlConnection extends SqlExecutor {
  readonly name: string;
}

/**
 * Gives a platform's connection the port's write rule: one unit of work at a time per database.
 * Every call waits for the ones issued before it, so a transaction's read and write never have
 * another writer's statements between them.
 */
export class ExclusiveSqlConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly plain: PlainSqlConnection) {}

  get name(): string {
    return this.plain.name;
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet> {
    return this.exclusive(() => this.plain.execute(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    return this.exclusive(() => this.plain.batch(statements));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      const tx = new TransactionExecutor(this.plain);
      await this.plain.execute('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await work(tx);
      } catch (error) {
        tx.end();
        // Some failures have ended the transaction already; the work's error is the one to report.
        await this.plain.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
      tx.end();
      try {
        await this.plain.execute('COMMIT');
      } catch (error) {
        await this.plain.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
      return result;
    });
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task, task);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** The executor a transaction's work is handed; it refuses statements once the transaction is over. */
class TransactionExecutor implements SqlExecutor {
  private open = true;

  constructor(private readonly plain: PlainSqlConnection) {}

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet> {
    return this.whileOpen(() => this.plain.execute(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    return this.whileOpen(() => this.plain.batch(statements));
  }

  end(): void {
    this.open = false;
  }

  private whileOpen<T>(task: () => Promise<T>): Promise<T> {
    if (!this.open) return Promise.reject(new Error('The transaction is over; its statements can no longer run'));
    return task();
  }
}
