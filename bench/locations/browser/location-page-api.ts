import type { AuthenticatedUser } from '../../../src/core/auth/authenticated-user';
import type { LocationListOptions } from '../../../src/core/locations/location-list-options';

/** What the benchmark page offers Playwright: timings in milliseconds, taken inside the page. */
export interface LocationPageBench {
  /** Signs the technician in, downloads the location database and upgrades it, as home does. */
  prepare(user: AuthenticatedUser): Promise<{ downloadMs: number; upgradeMs: number }>;
  /** The first read in hierarchy order, which builds the hierarchy table. */
  firstHierarchyRead(): Promise<number>;
  /** `rounds` reads of the page, each timed, and the ids of the last. */
  readPage(options: LocationListOptions, rounds: number): Promise<{ times: number[]; ids: number[] }>;
}

declare global {
  var locationBench: LocationPageBench | undefined;
}
