import type { SqlRow, SqlValue } from '../../platform/sql';
import type { WorkOrderChecklist } from '../checklists/work-order-checklist';
import type { UpdateArgs } from '../pending/server-update';
import type { CompletionInfo } from './status-update-result';

/** A ticket row read back after its status was written, with the codes of its two statuses. */
export interface StatusChangeRow {
  /** Every column of the `workOrder` row. */
  columns: SqlRow;
  statusCode: string | null;
  previousStatusCode: string | null;
}

/** Columns that are the device's own business, not the server's. */
const LOCAL_COLUMNS = ['username', 'workOrderId', 'scheduleId', 'previousStatusId'];

/** The comments a completion carries when the technician wrote none. */
const DEFAULT_COMPLETION_COMMENTS = 'Completed';

/**
 * The record the Web API takes a status change as: the stored row, with `id` the server's id of
 * the ticket (as the back end names it) instead of the local key, the two status codes, the
 * completion form's fields when it was filled in, and the completed checklists.
 */
export function statusChangeRecord(
  row: StatusChangeRow,
  serverId: SqlValue,
  completionInfo: CompletionInfo | null,
  checklists: readonly WorkOrderChecklist[],
): UpdateArgs {
  const record: UpdateArgs = {};
  for (const [column, value] of Object.entries(row.columns)) if (!LOCAL_COLUMNS.includes(column)) record[column] = value;
  record['id'] = serverId;
  record['status'] = row.statusCode;
  record['previousStatus'] = row.previousStatusCode;
  if (completionInfo !== null) {
    record['completionComments'] = completionInfo.freeText || DEFAULT_COMPLETION_COMMENTS;
    record['faultGroupId'] = completionInfo.faultGroupId ?? null;
    record['faultGroup'] = completionInfo.faultGroup ?? null;
    record['completionSignature'] = completionInfo.completionSignature;
    record['faultCode'] = completionInfo.faultCode ?? null;
  }
  record['checklists'] = checklists;
  return record;
}
