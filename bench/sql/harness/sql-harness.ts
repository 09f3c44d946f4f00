import type { WebSqlFacility } from '../../../src/platform-web/sql/web-sql-facility';
import type { TabOwnership } from '../../../src/platform-web/tab-ownership';

/** The timings the benchmark takes inside the page, in milliseconds. */
export interface BrowserBench {
  /** One awaited INSERT per row, each its own transaction, after the given PRAGMA statements. */
  awaitedInserts(rows: number, pragmas: readonly string[]): Promise<number>;
  /** All rows in one batch: one message, one transaction. */
  batchedInserts(rows: number): Promise<number>;
  /** Awaited `SELECT 1`, one after another. */
  roundTrips(count: number): Promise<number>;
}

/** What the harness page puts on `window` for Playwright to drive. */
export interface SqlHarness {
  facility: WebSqlFacility;
  ownership: TabOwnership;
  /** How often this tab has lost the databases to another one. */
  losses(): number;
  bench: BrowserBench;
}

declare global {
  interface Window {
    sqlHarness: SqlHarness;
  }
}
