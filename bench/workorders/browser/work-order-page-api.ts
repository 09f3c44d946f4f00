import type { AuthenticatedUser } from '../../../src/core/auth/authenticated-user';

/** A baseline round: its time, and the first table whose rows differ from the synchronisation's (null when none does). */
export interface BaselineRound {
  ms: number;
  differingTable: string | null;
}

/** What the benchmark page offers Playwright: timings in milliseconds, taken inside the page. */
export interface WorkOrderPageBench {
  /** A full synchronisation into a fresh work database. */
  synchronize(user: AuthenticatedUser): Promise<number>;
  /** The same list fetched and the same ticket rows inserted in one batch: one message, one transaction. */
  fetchAndInsertTickets(user: AuthenticatedUser): Promise<BaselineRound>;
  /** The run's requests made and every row it stores inserted in one batch. */
  fetchAndInsertFullRun(user: AuthenticatedUser): Promise<BaselineRound>;
}

declare global {
  var workOrderBench: WorkOrderPageBench | undefined;
}
