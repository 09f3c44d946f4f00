import type { SqlExecutor, SqlValue } from '../../platform/sql';
import { numberColumn, numberOrNull, textOrNull } from '../../storage/sql-row';
import type { PreparedWorkOrder } from './server-work-order';

/** What tells tickets apart, on either back end: the server id with the schedule id, or the code. */
export interface TicketIdentity {
  workOrderId: number | null;
  scheduleId: number | null;
  code: string;
}

/** A stored ticket as the comparison with the server's tickets needs it, on either back end. */
export interface StoredWorkOrder extends TicketIdentity {
  /** The local key. */
  id: number;
  version: number;
  modifiedDate: string | null;
  /** Null when the ticket's status is not in the catalogue. */
  statusCode: string | null;
}

export function identityOf(record: PreparedWorkOrder): TicketIdentity {
  return { workOrderId: record.id ?? null, scheduleId: record.scheduleId ?? null, code: record.code };
}

/**
 * The stored tickets of one user, or of all users when `username` is null, in key order. Every
 * stored ticket is listed, also one whose status the catalogue lacks, so it is never taken for new.
 */
export async function readStoredWorkOrders(db: SqlExecutor, username: string | null): Promise<StoredWorkOrder[]> {
  const params: SqlValue[] = username === null ? [] : [username];
  const result = await db.execute(
    'SELECT w.id, w.workOrderId, w.scheduleId, w.code, w.version, w.modifiedDate, s.code AS statusCode FROM workOrder w ' +
      `LEFT JOIN workOrderStatus s ON s.id = w.statusId ${username === null ? '' : 'WHERE w.username = ?'} ORDER BY w.id`,
    params,
  );
  return result.rows.map((row) => ({
    id: numberColumn(row, 'id'),
    workOrderId: numberOrNull(row, 'workOrderId'),
    scheduleId: numberOrNull(row, 'scheduleId'),
    code: textOrNull(row, 'code') ?? '',
    version: numberColumn(row, 'version'),
    modifiedDate: textOrNull(row, 'modifiedDate'),
    statusCode: textOrNull(row, 'statusCode'),
  }));
}
