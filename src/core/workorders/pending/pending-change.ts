import type { SqlRow } from '../../platform/sql';
import { textOrNull } from '../../storage/sql-row';
import { ServiceName } from './server-update';

/** What a queued change does, as the technician is told. */
export type PendingChangeKind =
  | { kind: 'statusChange'; statusCode: string | null; statusDescription: string | null }
  | { kind: 'picture'; fileName: string | null }
  | { kind: 'newTicket'; description: string | null }
  | { kind: 'audit'; equipmentReference: string | null }
  /** A row of a service this version does not know; it stays queued. */
  | { kind: 'other'; serviceName: string };

/** A change that has not reached the server yet, as the queue's listing shows it. */
export interface PendingChange {
  id: number;
  /** The ticket the change belongs to (a new ticket's requested code); null when it names none. */
  ticketCode: string | null;
  what: PendingChangeKind;
  createdDate: string;
  /** The server's reason when it last refused the change, and when; null while never refused. */
  refusalMessage: string | null;
  refusedDate: string | null;
}

/**
 * The listing's columns: the few members of `data` it shows, read by the database, so that a
 * picture's content is never loaded to be listed. A row without readable data shows no members.
 */
export const PENDING_CHANGE_SELECT =
  'WITH queued AS (SELECT *, CASE WHEN json_valid(data) THEN data ELSE NULL END AS doc FROM pending WHERE processed = 0) ' +
  'SELECT id, serviceName, createdDate, refusalMessage, refusedDate, ' +
  "json_extract(doc, '$.code') AS code, json_extract(doc, '$.status') AS status, " +
  "(SELECT s.description FROM workOrderStatus s WHERE s.code = json_extract(doc, '$.status') ORDER BY s.id LIMIT 1) AS statusDescription, " +
  "json_extract(doc, '$.fileName') AS fileName, json_extract(doc, '$.description') AS description, " +
  "json_extract(doc, '$.reference') AS reference " +
  'FROM queued ORDER BY id';

export function pendingChangeOf(row: SqlRow): PendingChange {
  return {
    id: Number(row['id']),
    ticketCode: textOf(row['code']),
    what: kindOf(row),
    createdDate: String(row['createdDate']),
    refusalMessage: textOrNull(row, 'refusalMessage'),
    refusedDate: textOrNull(row, 'refusedDate'),
  };
}

function kindOf(row: SqlRow): PendingChangeKind {
  const serviceName = String(row['serviceName']);
  switch (serviceName) {
    case ServiceName.WorkOrder:
      return { kind: 'statusChange', statusCode: textOf(row['status']), statusDescription: textOrNull(row, 'statusDescription') };
    case ServiceName.WorkOrderImage:
      return { kind: 'picture', fileName: textOf(row['fileName']) };
    case ServiceName.Job:
      return { kind: 'newTicket', description: textOf(row['description']) };
    case ServiceName.Asset:
      return { kind: 'audit', equipmentReference: textOf(row['reference']) };
    default:
      return { kind: 'other', serviceName };
  }
}

/** Codes may be numbers in a record; they are shown as text. */
function textOf(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}
