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
