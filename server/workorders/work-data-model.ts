/**
 * The demo back end's own view of its work data. Instants are milliseconds
 * since the epoch; each flavour renders them in its own text form when served.
 */

export interface RouteSheet {
  id: number;
  version: number;
  instruction: string;
  isCompleted: boolean;
  completionDate: number | null;
  completionComment: string | null;
  routeSheetOrder: number;
  assetId: number;
  isCorrect: boolean;
}

/** One scheduled visit of a ticket; a ticket visited twice has two rows with the same `id`. */
export interface Ticket {
  login: string;
  id: number;
  scheduleId: number;
  code: string;
  labourCode: string | null;
  description: string;
  status: string;
  previousStatus: string | null;
  startDate: number | null;
  dueDate: number | null;
  alarmDate: number | null;
  warningDate: number | null;
  clockDate: number | null;
  lastChangeDate: number;
  statusChangeDate: number | null;
  previousStatusChangeDate: number | null;
  completionComments: string | null;
  sortOrder: number;
  version: number;
  isCurrent: boolean;
  isDefaultCompComments: boolean;
  detailsHtml: string;
  listHtml: string;
  jobDialogHtml: string | null;
  jobTypeDescription: string;
  assetId: number | null;
  equipmentId: string | null;
  routeSheets: RouteSheet[];
}

export interface Status {
  code: string;
  description: string;
  isSuspendingCurrent: boolean;
  iconCode: string;
  followOnCodes: string[];
}

export interface ChecklistItem {
  id: number;
  lineNo: number;
  itemLabel: string;
  controlType: 'label' | 'textbox' | 'checkbox' | 'combobox' | 'img';
  type: string | null;
  mandatory: boolean;
  minChars: number | null;
  maxChars: number | null;
  minValue: string | null;
  maxValue: string | null;
  checksumSign: number;
  lookupPairs: string | null;
}

export interface Checklist {
  id: number;
  login: string;
  checklistId: number;
  jobCode: string;
  description: string;
  completeBeforeStatusCode: string;
  items: ChecklistItem[];
}

export interface LookupItem {
  id: number;
  parentItemId: number | null;
  lookupName: string;
  code: string;
  description: string;
  version: number;
}
