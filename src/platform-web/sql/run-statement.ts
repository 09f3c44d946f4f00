import type { Database, PreparedStatement, Sqlite3Static, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
import type { SqlResultSet, SqlRow, SqlStatement, SqlValue } from '../../core/platform/sql';
import type { StatementCache } from './statement-cache';

const INSERTING_STATEMENT = /^\s*(insert|replace)\b/i;
/** What may follow a statement: white space, semicolons and comments. */
const BLANK_TAIL = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/;

/**
 * Runs one statement the way the Node facility does, so the engine behaves the same on both:
 * a statement that yields columns gives rows, any other gives its changes, and an INSERT that
 * changed rows gives the new row id.
 */
export function runStatement(sqlite3: Sqlite3Static, db: Database, statements: StatementCache, statement: SqlStatement): SqlResultSet {
  const schemaVersion = Number(db.selectValue('PRAGMA schema_version'));
  const stmt = statements.take(statement.sql, schemaVersion, () => prepareSingle(sqlite3, db, statement.sql));
  try {
    return runPrepared(sqlite3, db, stmt, statement);
  } finally {
    statements.giveBack(statement.sql, stmt);
  }
}

/**
 * Runs the statements in one transaction: all take effect or none does. A savepoint rather than
 * BEGIN, so a batch also works inside a transaction. Statements repeated in the batch are prepared
 * once.
 */
export function runBatch(sqlite3: Sqlite3Static, db: Database, statements: readonly SqlStatement[]): SqlResultSet[] {
  const prepared = new Map<string, PreparedStatement>();
  const prepareOnce = (sql: string): PreparedStatement => {
    const known = prepared.get(sql);
    if (known) return known.reset(true);
    const stmt = prepareSingle(sqlite3, db, sql);
    prepared.set(sql, stmt);
    return stmt;
  };
  db.exec('SAVEPOINT batch');
  try {
    const results = statements.map((statement) => runPrepared(sqlite3, db, prepareOnce(statement.sql), statement));
    db.exec('RELEASE batch');
    return results;
  } catch (error) {
    // Some failures (a full disk, ON CONFLICT ROLLBACK) have already ended the transaction.
    if (!sqlite3.capi.sqlite3_get_autocommit(db)) {
      db.exec('ROLLBACK TO batch');
      db.exec('RELEASE batch');
    }
    throw error;
  } finally {
    for (const stmt of prepared.values()) stmt.finalize();
  }
}

function runPrepared(sqlite3: Sqlite3Static, db: Database, stmt: PreparedStatement, { sql, params = [] }: SqlStatement): SqlResultSet {
  if (params.length !== stmt.parameterCount) {
    throw new RangeError(`Too ${params.length < stmt.parameterCount ? 'few' : 'many'} parameter values were provided`);
  }
  if (params.length > 0) stmt.bind(params);
  if (stmt.columnCount > 0) return { rows: readRows(stmt), rowsAffected: 0 };
  const totalBefore = sqlite3.capi.sqlite3_total_changes(db);
  stmt.step();
  // sqlite3_changes still holds the last DML count after DDL, so it only counts when something changed.
  const changed = sqlite3.capi.sqlite3_total_changes(db) !== totalBefore;
  const result: SqlResultSet = { rows: [], rowsAffected: changed ? sqlite3.capi.sqlite3_changes(db) : 0 };
  if (changed && result.rowsAffected > 0 && INSERTING_STATEMENT.test(sql)) {
    result.insertId = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
  }
  return result;
}

/** Refuses text holding a second statement, which sqlite3_prepare would silently ignore. */
function prepareSingle(sqlite3: Sqlite3Static, db: Database, sql: string): PreparedStatement {
  const stmt = db.prepare(sql);
  const tail = sql.slice(sqlite3.capi.sqlite3_sql(stmt).length);
  if (!BLANK_TAIL.test(tail)) {
    stmt.finalize();
    throw new RangeError('The supplied SQL string contains more than one statement');
  }
  return stmt;
}

/** The column names are read once: reading them for every row cost more than the values. */
function readRows(stmt: PreparedStatement): SqlRow[] {
  const columns = stmt.getColumnNames();
  const values: EngineValue[] = [];
  const rows: SqlRow[] = [];
  while (stmt.step()) {
    stmt.get(values);
    const row: SqlRow = {};
    for (let index = 0; index < columns.length; index++) row[columns[index]!] = toPortValue(values[index]!);
    rows.push(row);
  }
  return rows;
}

/** Integers beyond 2^53 come back as bigint; the port speaks plain numbers, as better-sqlite3 does. */
function toPortValue(value: EngineValue): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value;
}
