import type { AuthenticatedUser } from '../../../src/core/auth/authenticated-user';

/** A baseline round: its time, and the first table whose rows differ from the synchronisation's (null when none does). */
export interface BaselineRound {
  ms: number;
  differingTable: string | null;
}

/**
 * Searches of the work database the last synchronisation left, in milliseconds: the list's first
 * search (sheets read, texts kept) and the same again, beside the bare SELECT of the same rows with
 * the same text extraction and without any; with the tickets each search found.
 */
export interface SearchRound {
  cold: number;
  warm: number;
  bare: number;
  bareSelect: number;
  found: number[];
}

/** What the benchmark page offers Playwright: timings in milliseconds, taken inside the page. */
export interface WorkOrderPageBench {
  /** A full synchronisation into a fresh work database. */
  synchronize(user: AuthenticatedUser): Promise<number>;
  /** The list searched once for the term, in milliseconds. */
  firstSearch(user: AuthenticatedUser, term: string): Promise<number>;
  /** The list searched for the term after the synchronisation, and the bare SELECTs beside it. */
  search(user: AuthenticatedUser, term: string): Promise<SearchRound>;
  /** The same list fetched and the same ticket rows inserted in one batch: one message, one transaction. */
  fetchAndInsertTickets(user: AuthenticatedUser): Promise<BaselineRound>;
  /** The run's requests made and every row it stores inserted in one batch. */
  fetchAndInsertFullRun(user: AuthenticatedUser): Promise<BaselineRound>;
}

declare global {
  var workOrderBench: WorkOrderPageBench | undefined;
}
