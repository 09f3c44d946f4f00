import { ActionAgainst, StockAction } from './issue-return-choices';
import type { JobRecord, StockRecord } from './stock-records';

/** The body of "/api/saveNewIssueReturn"; members that do not apply are left out. */
export interface StockMovement {
  MovementDate: string;
  LabourCode: string;
  MovementType: 'Issue' | 'Return';
  MovementAgainst: string;
  ItemCode: string;
  BinID: number;
  CostCode?: string;
  Quantity: number;
  JobID?: string;
  TaskID?: number;
  Equipment?: string;
  JobTypeID?: string;
  StoreID?: number;
}

/** What the technician chose on the form, with the records of the bin and task chosen. */
export interface MovementChoice {
  action: StockAction;
  actionAgainst: ActionAgainst;
  itemCode: string;
  bin: StockRecord;
  quantity: number;
  /** null while the cost code field is not shown. */
  costCode: string | null;
  jobCode: string;
  task: JobRecord | null;
  equipment: string;
  jobTypeCode: string;
  /** null when stock settings are not available. */
  storeId: number | null;
}

export function stockMovement(choice: MovementChoice, labourCode: string, now: number): StockMovement {
  const movement: StockMovement = {
    MovementDate: new Date(now).toISOString(),
    LabourCode: labourCode,
    MovementType: choice.action === StockAction.Issue ? 'Issue' : 'Return',
    MovementAgainst: choice.actionAgainst.toLowerCase(),
    ItemCode: choice.itemCode,
    BinID: choice.bin.id,
    Quantity: choice.quantity,
  };
  if (choice.costCode !== null) movement.CostCode = choice.costCode;
  if (choice.actionAgainst === ActionAgainst.WorkOrder) movement.JobID = choice.jobCode;
  if (choice.task !== null) movement.TaskID = choice.task.id;
  if (choice.actionAgainst === ActionAgainst.Equipment) {
    movement.Equipment = choice.equipment;
    movement.JobTypeID = choice.jobTypeCode;
  }
  if (choice.storeId !== null) movement.StoreID = choice.storeId;
  return movement;
}
