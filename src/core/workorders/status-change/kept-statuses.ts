import type { SqlExecutor, SqlStatement } from '../../platform/sql';
import { numberColumn, numberOrNull, textOrNull } from '../../storage/sql-row';
import { ServiceName } from '../pending/server-update';
import type { PreparedWorkOrder } from '../store/server-work-order';

/** The status fields of a stored ticket whose own status change still waits to be sent. */
export interface KeptStatus {
  id: number;
  statusId: number;
  previousStatusId: number | null;
  statusChangeDate: string | null;
  previousStatusChangeDate: string | null;
  isCurrent: number;
  statusCode: string | null;
  previousStatusCode: string | null;
}

const READ_KEPT =
  'SELECT w.id, w.statusId, w.previousStatusId, w.statusChangeDate, w.previousStatusChangeDate, w.isCurrent, ' +
  's.code AS statusCode, p.code AS previousStatusCode FROM workOrder w ' +
  'LEFT JOIN workOrderStatus s ON s.id = w.statusId LEFT JOIN workOrderStatus p ON p.id = w.previousStatusId ' +
  "WHERE w.code IN (SELECT json_extract(data, '$.code') FROM pending WHERE processed = 0 AND serviceName = ?)";

const KEEP_STATUS =
  'UPDATE workOrder SET statusId = ?, previousStatusId = ?, statusChangeDate = ?, previousStatusChangeDate = ?, isCurrent = ? WHERE id = ?';

/**
 * The stored tickets with a status change still queued, by local key. Until the server has it, its
 * copy of the ticket is older than the device's on these fields, whatever its version says.
 */
export async function readKeptStatuses(tx: SqlExecutor): Promise<Map<number, KeptStatus>> {
  const result = await tx.execute(READ_KEPT, [ServiceName.WorkOrder]);
  const kept = new Map<number, KeptStatus>();
  for (const row of result.rows) {
    const id = numberColumn(row, 'id');
    kept.set(id, {
      id,
      statusId: numberColumn(row, 'statusId'),
      previousStatusId: numberOrNull(row, 'previousStatusId'),
      statusChangeDate: textOrNull(row, 'statusChangeDate'),
      previousStatusChangeDate: textOrNull(row, 'previousStatusChangeDate'),
      isCurrent: numberColumn(row, 'isCurrent'),
      statusCode: textOrNull(row, 'statusCode'),
      previousStatusCode: textOrNull(row, 'previousStatusCode'),
    });
  }
  return kept;
}

/** Puts the kept fields back after the row was rewritten from the server. */
export function keepStatusStatement(kept: KeptStatus): SqlStatement {
  return {
    sql: KEEP_STATUS,
    params: [kept.statusId, kept.previousStatusId, kept.statusChangeDate, kept.previousStatusChangeDate, kept.isCurrent, kept.id],
  };
}

/** The record as written: whoever holds it (the run's change record) sees the kept status, not the server's. */
export function keepStatusIn(record: PreparedWorkOrder, kept: KeptStatus): void {
  Object.assign(record, {
    statusId: kept.statusId,
    previousStatusId: kept.previousStatusId,
    status: kept.statusCode,
    previousStatus: kept.previousStatusCode,
    statusChangeDate: kept.statusChangeDate,
    previousStatusChangeDate: kept.previousStatusChangeDate,
    isCurrent: kept.isCurrent === 1,
  } satisfies Partial<PreparedWorkOrder>);
}
