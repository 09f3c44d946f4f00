/** A route sheet line of a Tervane ticket, as the Web API sends it. */
export interface ServerRouteSheet {
  id: number;
  version: number;
  instruction?: string | null;
  isCompleted?: boolean | null;
  completionDate?: string | null;
  completionComment?: string | null;
  routeSheetOrder: number;
  /** The server ticket id. */
  workOrderId: number;
  assetId: number;
  isCorrect?: boolean | null;
}

/** One ticket of "/api/workOrders" or "/api/latestWorkOrders"; which fields come depends on the back end. */
export interface ServerWorkOrder {
  code: string;
  labourCode?: string | null;
  description?: string | null;
  status?: string | null;
  previousStatus?: string | null;
  startDate?: string | null;
  dueDate?: string | null;
  lastChangeDate?: string | null;
  statusChangeDate?: string | null;
  previousStatusChangeDate?: string | null;
  detailsHtml?: string | null;
  listHtml?: string | null;
  jobTypeDescription?: string | null;
  // Tervane
  id?: number | null;
  alarmDate?: string | null;
  warningDate?: string | null;
  clockDate?: string | null;
  completionComments?: string | null;
  sortOrder?: number | null;
  version?: number | null;
  isCurrent?: boolean | null;
  isDefaultCompComments?: boolean | null;
  jobDialogHtml?: string | null;
  scheduleXmlParam?: string | null;
  assetId?: number | null;
  workOrderRouteSheets?: readonly ServerRouteSheet[] | null;
  // Zundrel
  equipmentId?: string | null;
}

/** A server ticket made ready for saving: local status ids, its owner and (Tervane) its schedule id. */
export interface PreparedWorkOrder extends ServerWorkOrder {
  statusId: number;
  previousStatusId: number | null;
  username: string;
  scheduleId?: number | null;
}
