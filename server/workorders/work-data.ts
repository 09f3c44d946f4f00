import type { Database } from 'better-sqlite3';
import type { Flavour } from '../flavour';
import type { ReplacedAnswers } from './replaced-answers';
import type { WorkOrderRequestLog } from './request-log';
import type { KeptAnswers } from './kept-answers';

/** What the work-order routes and controls of one server share. */
export interface WorkData {
  db: Database;
  flavour: Flavour;
  requests: WorkOrderRequestLog;
  answers: ReplacedAnswers;
  kept: KeptAnswers;
}
