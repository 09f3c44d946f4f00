/** One stored ticket as the screens read it. */
export interface WorkOrderListRow {
  id: number;
  code: string;
  scheduleId: number | null;
  workOrderId: number | null;
  jobTypeDescription: string | null;
  version: number;
  dueDate: string | null;
  statusId: number;
  previousStatusId: number | null;
  listHtml: string | null;
  assetDescription: string | null;
  assetId: number | null;
  location: string | null;
  statusChangeDate: string | null;
  previousStatusChangeDate: string | null;
  priorityDescription: string | null;
  statusCode: string;
  statusDescription: string | null;
  /** Null when the ticket has no previous status. */
  previousStatusCode: string | null;
  isCurrent: boolean;
  /** The job sheet, with the current status written into its status element. */
  detailsHtml: string | null;
  /** Whole days from now to the due date; negative once it has passed. */
  overdueBy: number;
  /** Only when thumbnails were asked for: the newest picture's thumbnail, or null. */
  thumbnail?: string | null;
}
