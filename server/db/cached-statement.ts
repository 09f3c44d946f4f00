import type { Database, Statement } from 'better-sqlite3';

/**
 * A statement as the cache hands it out: only the calls that leave it as it is and free when they
 * return. `.pluck()`, `.raw()` and `.expand()` change a statement for every later user, and an
 * open `.iterate()` keeps it busy, so a cached one offers none of them.
 */
export type CachedStatement<Params extends unknown[], Row> = Pick<Statement<Params, Row>, 'run' | 'get' | 'all'>;

const prepared = new WeakMap<Database, Map<string, Statement>>();

/**
 * The statement for `sql` on `db`, prepared on first use and kept for the connection's life:
 * the requests of a shift start run the same few statements thousands of times, and preparing
 * one costs more than running it.
 */
export function cachedStatement<Params extends unknown[] = unknown[], Row = unknown>(
  db: Database,
  sql: string,
): CachedStatement<Params, Row> {
  let statements = prepared.get(db);
  if (statements === undefined) {
    statements = new Map();
    prepared.set(db, statements);
  }
  let statement = statements.get(sql);
  if (statement === undefined) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement as Statement<Params, Row>;
}
