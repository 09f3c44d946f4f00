import type { SqlConnection, SqlExecutor, SqlResultSet, SqlStatement, SqlValue } from '../platform/sql';

/** A database as a platform opens it: statements in order, no lock of its own. */
export interface PlainSqlConnection extends SqlExecutor {
  readonly name: string;
}

/** Statements that open or end a transaction, after any leading comments. */
const TRANSACTION_CONTROL = /^(?:\s|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*(?:begin|commit|end|rollback|savepoint|release)\b/i;

const TRANSACTION_CONTROL_REFUSED = 'Transactions are made with transaction() and batch(); statements that open or end one are refused';
const TRANSACTION_OVER = 'The transaction is over; its statements can no longer run';

/** One call waiting for the database, in a first-in first-out list: thousands may wait at once. */
interface Turn {
  run(): Promise<void>;
  refuse(error: Error): void;
  next: Turn | null;
}

/**
 * Gives a platform's connection the port's write rule: one unit of work at a time per database.
 * Every call waits for the ones issued before it, so a transaction's read and write never have
 * another writer's statements between them. The facility that opened it ends it with `close`.
 */
export class ExclusiveSqlConnection implements SqlConnection {
  private firstWaiting: Turn | null = null;
  private lastWaiting: Turn | null = null;
  private busy = false;
  private closedWith: Error | null = null;
  private openTransaction: TransactionExecutor | null = null;

  constructor(private readonly plain: PlainSqlConnection) {}

  get name(): string {
    return this.plain.name;
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet> {
    if (isTransactionControl([{ sql }])) return Promise.reject(new Error(TRANSACTION_CONTROL_REFUSED));
    return this.inTurn(() => this.plain.execute(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    if (isTransactionControl(statements)) return Promise.reject(new Error(TRANSACTION_CONTROL_REFUSED));
    return this.inTurn(() => this.plain.batch(statements));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.inTurn(() => this.runTransaction(work));
  }

  /**
   * Ends the connection for good: an open transaction fails with `reason` at once (the platform
   * rolls it back as it closes the database), calls still waiting fail with it, and so do later ones.
   */
  close(reason: Error): void {
    if (this.closedWith) return;
    this.closedWith = reason;
    this.openTransaction?.abandon(reason);
    for (let turn = this.takeWaiting(); turn; turn = this.takeWaiting()) turn.refuse(reason);
  }

  /** For a platform that has rolled the open transaction back by itself: fails it with `reason` at once; later calls run as usual. */
  abandonTransaction(reason: Error): void {
    this.openTransaction?.abandon(reason);
  }

  /** Settles once every call issued before it has settled. */
  whenSettled(): Promise<void> {
    return this.inTurn(async () => undefined).catch(() => undefined);
  }

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    if (this.closedWith) return Promise.reject(this.closedWith);
    return new Promise<T>((resolve, reject) => {
      const turn: Turn = {
        run: async () => {
          try {
            resolve(await task());
          } catch (error) {
            reject(error);
          }
        },
        refuse: reject,
        next: null,
      };
      if (this.lastWaiting) this.lastWaiting.next = turn;
      else this.firstWaiting = turn;
      this.lastWaiting = turn;
      this.startNext();
    });
  }

  private takeWaiting(): Turn | null {
    const turn = this.firstWaiting;
    this.firstWaiting = turn?.next ?? null;
    if (!this.firstWaiting) this.lastWaiting = null;
    return turn;
  }

  private startNext(): void {
    if (this.busy) return;
    const turn = this.takeWaiting();
    if (!turn) return;
    this.busy = true;
    void turn.run().finally(() => {
      this.busy = false;
      this.startNext();
    });
  }

  /** Settles when the transaction has, or at once when it is abandoned, so a work that never settles cannot hold the database past a close. */
  private async runTransaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const tx = new TransactionExecutor(this.plain);
    this.openTransaction = tx;
    try {
      return await Promise.race([tx.abandoned, this.commitOrRollBack(tx, work)]);
    } finally {
      tx.end();
      this.openTransaction = null;
    }
  }

  private async commitOrRollBack<T>(tx: TransactionExecutor, work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    // When BEGIN fails no transaction is open, so there is nothing to roll back.
    await this.plain.execute('BEGIN IMMEDIATE');
    let result: T;
    try {
      tx.throwIfAbandoned();
      result = await work(tx);
      tx.end();
      await tx.issuedStatementsSucceeded();
    } catch (error) {
      tx.end();
      await this.rollBack(tx);
      throw error;
    }
    // Abandoned: the platform rolled it back and the caller has its failure; nothing more may reach the database for it.
    if (!tx.claimEnding()) return result;
    try {
      await this.plain.execute('COMMIT');
    } catch (error) {
      await this.plain.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
    return result;
  }

  private async rollBack(tx: TransactionExecutor): Promise<void> {
    if (!tx.claimEnding()) return;
    // Some failures have ended the transaction already; the error that caused them is the one to report.
    await this.plain.execute('ROLLBACK').catch(() => undefined);
  }
}

/** The executor a transaction's work is handed; it refuses statements once the transaction is over. */
class TransactionExecutor implements SqlExecutor {
  /** Rejects when the transaction is abandoned; never resolves. */
  readonly abandoned: Promise<never>;
  private rejectAbandoned: (reason: Error) => void = () => undefined;
  private abandonedWith: Error | null = null;
  private accepting = true;
  /** False once COMMIT or ROLLBACK is on its way: from then on the transaction ends as that statement says. */
  private abandonable = true;
  private readonly issued: Promise<unknown>[] = [];

  constructor(private readonly plain: PlainSqlConnection) {
    this.abandoned = new Promise<never>((_, reject) => {
      this.rejectAbandoned = reject;
    });
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet> {
    return this.issue([{ sql }], () => this.plain.execute(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    return this.issue(statements, () => this.plain.batch(statements));
  }

  /** Refuses statements from now on. */
  end(): void {
    this.accepting = false;
  }

  abandon(reason: Error): void {
    if (!this.abandonable || this.abandonedWith) return;
    this.abandonedWith = reason;
    this.accepting = false;
    this.rejectAbandoned(reason);
  }

  /** True when this side may send COMMIT or ROLLBACK; false when the transaction was abandoned. */
  claimEnding(): boolean {
    this.abandonable = false;
    return this.abandonedWith === null;
  }

  throwIfAbandoned(): void {
    if (this.abandonedWith) throw this.abandonedWith;
  }

  /** Every statement the work issued, awaited or not, has finished; the first that failed fails the transaction. */
  async issuedStatementsSucceeded(): Promise<void> {
    const failed = (await Promise.allSettled(this.issued)).find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private issue<T>(statements: readonly SqlStatement[], run: () => Promise<T>): Promise<T> {
    if (this.abandonedWith) return Promise.reject(this.abandonedWith);
    if (!this.accepting) return Promise.reject(new Error(TRANSACTION_OVER));
    if (isTransactionControl(statements)) return Promise.reject(new Error(TRANSACTION_CONTROL_REFUSED));
    const statement = run();
    // Its failure is the transaction's to report, also when the work never awaited it.
    statement.catch(() => undefined);
    this.issued.push(statement);
    return statement;
  }
}

function isTransactionControl(statements: readonly SqlStatement[]): boolean {
  return statements.some((statement) => TRANSACTION_CONTROL.test(statement.sql));
}
