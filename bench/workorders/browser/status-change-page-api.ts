import type { AuthenticatedUser } from '../../../src/core/auth/authenticated-user';

/** One status change and its baselines, in milliseconds taken inside the page. */
export interface StatusChangeRound {
  /** From the pick in the action sheet to the publication on `woStatusUpdateNotification$`. */
  toPublished: number;
  /** From the pick to the end of the server's answer to the change's POST. */
  toServerAnswer: number;
  /** The status UPDATE and read-back in one transaction with the pending-row INSERT, straight on the facility. */
  sql: number;
  /** The POST of the record the engine sent, straight through fetch. */
  post: number;
}

/** What the benchmark page offers Playwright. */
export interface StatusChangePageBench {
  /** Signs the technician in, stores their tickets and takes one that moves without checklists or completion. */
  prepare(user: AuthenticatedUser): Promise<void>;
  /** Moves the ticket to its next status once the previous change has reached the server, then runs the baselines. */
  change(user: AuthenticatedUser): Promise<StatusChangeRound>;
}

declare global {
  var statusChangeBench: StatusChangePageBench | undefined;
}
