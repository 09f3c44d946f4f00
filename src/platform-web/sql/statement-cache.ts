import type { PreparedStatement } from '@sqlite.org/sqlite-wasm';

/** Enough for every statement a screen repeats while it is used (list pages, look-ups, counts). */
const CAPACITY = 48;

/**
 * Prepared statements of one connection, kept between requests: SQLite WebAssembly spends more on
 * parsing and planning a list page than on running it. A statement is out of the cache while it
 * runs and comes back only after a clean reset, so a kept statement never holds a read lock and a
 * failed one is finalized. A schema change (here or in another tab) drops every kept statement:
 * SQLite would prepare them again by itself, but the statement objects keep their first column list.
 */
export class StatementCache {
  /** In order of last use, the oldest first. */
  private readonly kept = new Map<string, PreparedStatement>();
  private keptForSchema: number | null = null;

  /** The kept statement of this text for the file's current schema version, or a new one from `prepare`. */
  take(sql: string, schemaVersion: number, prepare: () => PreparedStatement): PreparedStatement {
    if (schemaVersion !== this.keptForSchema) {
      this.clear();
      this.keptForSchema = schemaVersion;
    }
    const stmt = this.kept.get(sql);
    if (stmt === undefined) return prepare();
    this.kept.delete(sql);
    return stmt;
  }

  /** Takes the statement back after its run. */
  giveBack(sql: string, stmt: PreparedStatement): void {
    try {
      stmt.reset(true);
    } catch {
      stmt.finalize();
      return;
    }
    this.kept.set(sql, stmt);
    if (this.kept.size > CAPACITY) {
      const [oldestSql, oldest] = this.kept.entries().next().value as [string, PreparedStatement];
      this.kept.delete(oldestSql);
      oldest.finalize();
    }
  }

  /** Finalizes every kept statement; due before the connection closes. */
  clear(): void {
    for (const stmt of this.kept.values()) stmt.finalize();
    this.kept.clear();
  }
}
