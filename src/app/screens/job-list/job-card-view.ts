import type { WorkOrderListRow } from '../../../core/workorders/list/work-order-list-row';
import { CANCELLED_STATUS_CODES, COMPLETED_JOB_CODES, REJECTED_STATUS_CODES } from '../../../core/workorders/statuses/status-codes';
import type { WorkOrderStatus } from '../../../core/workorders/statuses/work-order-status';

const STATUS_ICONS: Readonly<Record<string, string>> = {
  Schedule: 'calendar',
  AcceptedJob: 'checkmark',
  DepartingForJob: 'exit',
  ArrivedOnSite: 'hammer',
  CompletedJob: 'thumbs-up',
  RejectedJob: 'thumbs-down',
  JobSuspend: 'warning',
};

/** What a card shows for the ticket's status: its icon (none for an unknown icon code) and its name. */
export interface CardStatus {
  icon: string | null;
  name: string;
}

/** A status missing from the catalogue shows the help icon and no name. */
export function cardStatus(status: WorkOrderStatus | undefined): CardStatus {
  if (status === undefined) return { icon: 'help', name: '' };
  return { icon: STATUS_ICONS[status.iconCode ?? ''] ?? null, name: status.description ?? '' };
}

export type DayCountColour = 'danger' | 'warning' | 'success' | 'medium';

const FINISHED_CODES: readonly string[] = [...COMPLETED_JOB_CODES, ...REJECTED_STATUS_CODES, ...CANCELLED_STATUS_CODES];

/** Overdue red, due today orange, not yet due green; a finished ticket is due nothing and stays neutral. */
export function dayCountColour(ticket: Pick<WorkOrderListRow, 'overdueBy' | 'statusCode'>): DayCountColour {
  if (FINISHED_CODES.includes(ticket.statusCode)) return 'medium';
  if (ticket.overdueBy < 0) return 'danger';
  return ticket.overdueBy === 0 ? 'warning' : 'success';
}
