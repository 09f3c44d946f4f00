import type { AuthenticatedUser } from '../../../src/core/auth/authenticated-user';

/** What the benchmark page offers Playwright: timings in milliseconds, taken inside the page. */
export interface ExtDbPageBench {
  /** The engine's download: fetched with its progress, checked in memory, imported as the database. */
  downloadDatabase(user: AuthenticatedUser): Promise<number>;
  /** The same bytes fetched and imported under another name, with nothing else done. */
  fetchAndImport(user: AuthenticatedUser): Promise<number>;
  /** The indexes a freshly downloaded database lacks, created as its upgrade creates them. */
  createIndexes(): Promise<number>;
}

declare global {
  var extDbBench: ExtDbPageBench | undefined;
}
