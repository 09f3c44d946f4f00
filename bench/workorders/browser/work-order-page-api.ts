import type { AuthenticatedUser } from '../../../src/core/auth/authenticated-user';

/** What the benchmark page offers Playwright: timings in milliseconds, taken inside the page. */
export interface WorkOrderPageBench {
  /** A full synchronisation into a fresh work database. */
  synchronize(user: AuthenticatedUser): Promise<number>;
  /** The same list fetched and its ticket rows inserted in one batch: one message, one transaction. */
  fetchAndInsert(user: AuthenticatedUser): Promise<number>;
}

declare global {
  var workOrderBench: WorkOrderPageBench | undefined;
}
