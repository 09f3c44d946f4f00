/*
 * Builds checklist and item records with unanswered defaults, so that a test states just the
 * fields it cares about.
 */
import type { ServerWorkOrderChecklistItem, WorkOrderChecklist } from '../../../core/workorders/checklists/work-order-checklist';

/** An item as the Web API sends it, unanswered, with the fields a test sets. */
export function checklistItem(id: number, fields: Record<string, unknown>): ServerWorkOrderChecklistItem {
  // The given fields are spread last and so override the defaults. There is no default control
  // type: an item without one is not shown.
  return {
    id,
    workOrderChecklistId: 1,
    lineNo: id,
    itemLabel: `Item ${id}`,
    type: null,
    mandatory: false,
    minChars: null,
    maxChars: null,
    minValue: null,
    maxValue: null,
    checksumSign: 0,
    lookupPairs: null,
    resultValue: null,
    resultDate: null,
    ...fields,
  };
}

/**
 * Items are copied to take this checklist's id, so a test must look for written answers in the
 * returned list, not in the items it passed.
 */
export function checklist(id: number, itemList: ServerWorkOrderChecklistItem[]): WorkOrderChecklist {
  return {
    id,
    checklistId: id,
    jobCode: 'JOB-1',
    completeBeforeStatusCode: 'CompletedJob',
    workOrderId: 7,
    description: `Checklist ${id}`,
    itemList: itemList.map((item) => ({ ...item, workOrderChecklistId: id })),
  };
}
