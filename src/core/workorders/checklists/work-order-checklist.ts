import { firstNonNumber, firstNonText, type ServerRecord } from '../readable-records';

/** A checklist as the Web API sends it; the whole record is kept, whatever else it carries. */
export interface ServerWorkOrderChecklist {
  id: number;
  checklistId: number;
  /** The code of the ticket the checklist belongs to. */
  jobCode: string;
  /** The status before which the checklist must be completed. */
  completeBeforeStatusCode: string;
  [field: string]: unknown;
}

/** An item of a checklist as the Web API sends it; kept whole. */
export interface ServerWorkOrderChecklistItem {
  id: number;
  /** The server id of its checklist. */
  workOrderChecklistId: number;
  /** Its position in the checklist. */
  lineNo: number;
  [field: string]: unknown;
}

/** A stored checklist as a status change hands it out: its definition with its items in `lineNo` order. */
export interface WorkOrderChecklist extends ServerWorkOrderChecklist {
  workOrderId: number;
  itemList: ServerWorkOrderChecklistItem[];
}

/** A checklist is stored under its id, on the ticket its job code names, before its status. */
export function unreadableChecklistField(record: ServerRecord): string | null {
  return firstNonNumber(record, ['id', 'checklistId']) ?? firstNonText(record, ['jobCode', 'completeBeforeStatusCode']);
}

/** An item is stored under its id, in its checklist, at its line. */
export function unreadableChecklistItemField(record: ServerRecord): string | null {
  return firstNonNumber(record, ['id', 'workOrderChecklistId', 'lineNo']);
}
