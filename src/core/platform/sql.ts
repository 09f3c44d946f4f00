/** A value SQLite can bind or return. Booleans are stored as 0 and 1 by the stores. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlResultSet {
  rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 otherwise. */
  rowsAffected: number;
  /** Row id of the last inserted row, after an INSERT. */
  insertId?: number;
}

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** What runs statements: a connection, or the transaction handed to `SqlConnection.transaction`. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet>;
  /**
   * Runs the statements in order inside one transaction, in one round trip: either all of them
   * take effect or, when one fails, none does and the call fails with that statement's error.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlResultSet[]>;
}

/**
 * An open database. Each call waits for the calls issued before it on the database, so statements,
 * batches and transactions run one at a time, in the order issued.
 *
 * Rules for writers:
 * - A store that reads, decides in code and then writes does all three inside `transaction`, so no
 *   other writer's statements land between its read and its write.
 * - Statements that must take effect together, with no decision between them, go in one `batch`.
 * - Inside the function use only the executor it is handed: calling the connection itself from
 *   there waits for the transaction to end, which never comes.
 * - Keep network requests and prompts out of the function: the database waits while it runs.
 * - Statements that open or end a transaction (BEGIN, COMMIT, END, ROLLBACK, SAVEPOINT, RELEASE)
 *   are refused; `transaction` and `batch` are the only ways to make one.
 */
export interface SqlConnection extends SqlExecutor {
  readonly name: string;
  /**
   * Runs `work` alone on this database: calls issued meanwhile wait until it has settled. Its
   * statements form one transaction, committed when `work` resolves and every statement it issued
   * has succeeded. It is rolled back when `work` fails (the call fails with that error) or when a
   * statement failed, even one the work caught or never awaited (the call fails with the first
   * such error); to go on past a conflict, say so in the SQL (ON CONFLICT, INSERT OR IGNORE).
   * When the transaction cannot begin, `work` does not run and the call fails. The executor
   * refuses statements once the transaction is over.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** The device's SQL database facility: named databases at the platform's default location. */
export interface SqlFacility {
  /** Opens (creating the file when missing); opening an open database yields the same connection. */
  open(name: string): Promise<SqlConnection>;
  /**
   * Closes the database: an open transaction is rolled back and its call fails at once, even when
   * its work never settles; calls still waiting fail, and the old connection refuses every later
   * call. A later open yields a new connection.
   */
  close(name: string): Promise<void>;
  /** Removes the database file, closing it first as `close` does. */
  delete(name: string): Promise<void>;
  /**
   * Replaces the database file with the given SQLite file bytes, closing it first as `close` does.
   * The bytes may be handed over rather than copied: the caller must not read them afterwards.
   */
  importDatabase(name: string, bytes: Uint8Array): Promise<void>;
}
