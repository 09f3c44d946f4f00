import type { AssetListOptions } from '../../../src/core/assets/asset-types';
import type { AuthenticatedUser } from '../../../src/core/auth/authenticated-user';

/** Timings in milliseconds, taken inside the page, with what the last round read. */
export interface TimedRounds {
  times: number[];
  ids: number[];
}

/** What the benchmark page offers Playwright. */
export interface AssetPageBench {
  /** Signs the technician in, downloads the database and upgrades it, as home does; the level names. */
  prepare(user: AuthenticatedUser): Promise<string[]>;
  /** `rounds` reads of the equipment page. */
  readPage(options: AssetListOptions, rounds: number): Promise<TimedRounds>;
  /** `rounds` look-ups of a scanned code through the store. */
  scan(code: string, rounds: number): Promise<TimedRounds>;
  /** `rounds` of the bare SELECT by reference on the same connection, the look-up's floor. */
  bareSelect(code: string, rounds: number): Promise<TimedRounds>;
}

declare global {
  var assetBench: AssetPageBench | undefined;
}
