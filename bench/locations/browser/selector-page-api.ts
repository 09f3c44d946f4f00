import type { AuthenticatedUser } from '../../../src/core/auth/authenticated-user';
import type { ItemRequest } from '../../../src/core/forms/item-source';
import type { LocationConfig, LocationInfo } from '../../../src/core/locations/location-info';

/** What the selector benchmark page offers Playwright: timings in milliseconds, taken inside the page. */
export interface SelectorPageBench {
  /** Signs the technician in, downloads the location database and upgrades it, as home does. */
  prepare(user: AuthenticatedUser): Promise<void>;
  /** `rounds` reads of the page through the location selector's item source, each timed, and the ids of the last. */
  readPage(
    level: LocationConfig,
    ancestor: LocationInfo | null,
    request: ItemRequest,
    rounds: number,
  ): Promise<{ times: number[]; ids: number[] }>;
}

declare global {
  var selectorBench: SelectorPageBench | undefined;
}
