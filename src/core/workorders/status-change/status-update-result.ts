import type { WorkOrderChecklist } from '../checklists/work-order-checklist';
import type { WorkOrderListRow } from '../list/work-order-list-row';
import type { WorkOrderStatus } from '../statuses/work-order-status';

/**
 * What the completion form hands back: the tenant's signature and one field per control of its
 * view (the built-in view's are `freeText`, `faultGroup` and `faultCode`).
 */
export interface CompletionInfo {
  /** A PNG data URL; empty when nothing was drawn. */
  completionSignature: string;
  freeText?: string | null;
  faultGroupId?: unknown;
  faultGroup?: string | null;
  faultCode?: string | null;
  [key: string]: unknown;
}

/** What a finished status change publishes, so that every open screen can follow it. */
export interface StatusUpdateResult {
  /** The ticket object, with its new status fields. */
  job: WorkOrderListRow;
  status: WorkOrderStatus;
  /** The completed checklists, their answers in their items; empty when the status required none. */
  checklists: WorkOrderChecklist[];
  completionInfo: CompletionInfo | null;
  /** ISO text. */
  statusChangeDate: string;
}
