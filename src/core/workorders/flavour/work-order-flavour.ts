import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { SqlRow, SqlStatement, SqlValue } from '../../platform/sql';
import type { BackendFlavour } from '../../startup/backend-flavour';
import type { ChecklistDownloads } from '../checklists/checklist-downloads';
import type { ServerRecord } from '../readable-records';
import type { PreparedWorkOrder, ServerWorkOrder } from '../store/server-work-order';
import type { StoredWorkOrder, TicketIdentity } from '../store/stored-work-order';

/**
 * Everything in which the two back ends differ for tickets, chosen once when the engine is built:
 * what is fetched, what a readable record must carry, how a ticket is matched, which copy is newer,
 * how its row is written and which stored tickets a full run never deletes.
 */
export interface WorkOrderFlavour {
  readonly backend: BackendFlavour;

  /** The downloads of checklists and items a full run stores; null where tickets carry none. */
  checklistDownloads(user: AuthenticatedUser): ChecklistDownloads | null;
  /** The user's full ticket list, asked for the way this back end wants it; not yet checked. */
  getWorkOrdersFromServer(user: AuthenticatedUser, checklistDownloads: ChecklistDownloads | null): Promise<unknown[]>;
  /** The first field a server ticket lacks for this back end, or null when it can be stored. */
  unreadableTicketField(record: ServerRecord): string | null;

  /** The schedule id of a server ticket; null where tickets have none. */
  scheduleIdOf(record: ServerWorkOrder): number | null;
  /** What a stored row and a server ticket share when they are the same ticket. */
  matchKey(ticket: TicketIdentity): string;
  /** Above 0 when the server's copy is newer than the stored one, 0 when level, below 0 when older. */
  compareWithStored(record: ServerWorkOrder, stored: StoredWorkOrder): number;
  /** A stored ticket that a full run leaves in place although the server no longer lists it. */
  keepsWhenGone(stored: StoredWorkOrder): boolean;
  /** A server date in the stored form. */
  dateText(value: string | null | undefined): string | null;

  /** Writes the record over the stored row `id`. */
  updateStatement(record: PreparedWorkOrder, id: number): SqlStatement;
  insertStatement(record: PreparedWorkOrder): SqlStatement;
  /** What is written beside a ticket's row: its route sheets where tickets have them. */
  statementsBeside(record: PreparedWorkOrder): SqlStatement[];

  /** The `id` a status change record names the stored ticket `row` by: its server id, or empty where tickets have none. */
  statusChangeServerId(row: SqlRow): SqlValue;
}
