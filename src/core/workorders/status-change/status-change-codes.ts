import { COMPLETED_JOB_CODES, REJECTED_STATUS_CODES, SUSPEND_CODES } from '../statuses/status-codes';
import type { WorkOrderStatus } from '../statuses/work-order-status';

/** After these the ticket is no longer the job in hand. */
export const CLOSING_STATUS_CODES: readonly string[] = [...COMPLETED_JOB_CODES, ...REJECTED_STATUS_CODES, ...SUSPEND_CODES];

/** A status that completes the ticket, and so asks for the completion form. */
export function isCompleteStatus(status: Pick<WorkOrderStatus, 'code'>): boolean {
  return COMPLETED_JOB_CODES.includes(status.code);
}
