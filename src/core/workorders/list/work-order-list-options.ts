/** Which of the user's tickets the list shows. Every field is optional; the defaults are given. */
export interface WorkOrderListFilter {
  /** Text the job sheet's body must contain; empty (the default) lists all. */
  searchTerm?: string;
  /** Catalogue id of the only status to list; 0 (the default) lists all. */
  statusId?: number;
  /** Also list completed tickets ("WC", "CompletedJob"); false by default. */
  showCompleted?: boolean;
  /** Also list rejected tickets ("RJ", "RejectedJob"); false by default. */
  showRejected?: boolean;
  /** Also list cancelled tickets ("CancelJob", "CANCELLED"); false by default. */
  showCancelled?: boolean;
  /** List only tickets whose due date has passed; false by default. */
  overdueOnly?: boolean;
}

export const SORT_ASCENDING = 1;
export const SORT_DESCENDING = 2;

export interface WorkOrderListOptions {
  /** Add each ticket's newest thumbnail; false by default. */
  includeThumbnail?: boolean;
  /** `SORT_ASCENDING` (the default) or `SORT_DESCENDING`. */
  sortDirectionId?: number;
  /** `id` of a row of the sort-field table; 1 ("Default") by default. */
  sequenceById?: number;
  filter?: WorkOrderListFilter;
}

/** A row of the sort-field table. */
export interface WorkOrderSequenceByField {
  id: number;
  description: string;
  fieldName: WorkOrderSortField;
}

export type WorkOrderSortField =
  | 'sortOrder'
  | 'assetDescription'
  | 'code'
  | 'description'
  | 'dueDate'
  | 'workOrderId'
  | 'jobTypeDescription'
  | 'location'
  | 'priorityDescription'
  | 'startDate'
  | 'statusCode';

/** The id of the sort by ticket code. */
export const SEQUENCE_BY_CODE = 3;

/** The sort fields the job list offers, in the order it offers them; a new array each call. */
export function workOrderSequenceByFields(): WorkOrderSequenceByField[] {
  return [
    { id: 1, description: 'Default', fieldName: 'sortOrder' },
    { id: 2, description: 'Asset', fieldName: 'assetDescription' },
    { id: SEQUENCE_BY_CODE, description: 'Code', fieldName: 'code' },
    { id: 4, description: 'Description', fieldName: 'description' },
    { id: 5, description: 'Due Date', fieldName: 'dueDate' },
    { id: 6, description: 'Job Id', fieldName: 'workOrderId' },
    { id: 7, description: 'Job Type', fieldName: 'jobTypeDescription' },
    { id: 8, description: 'Location', fieldName: 'location' },
    { id: 9, description: 'Priority', fieldName: 'priorityDescription' },
    { id: 10, description: 'Start Date', fieldName: 'startDate' },
    { id: 11, description: 'Status', fieldName: 'statusCode' },
  ];
}
