import type { AuthenticatedUser } from '../../../core/auth/authenticated-user';
import { SEQUENCE_BY_CODE, type WorkOrderListOptions } from '../../../core/workorders/list/work-order-list-options';
import type { WorkOrderListRow } from '../../../core/workorders/list/work-order-list-row';
import { COMPLETED_JOB_CODES, REJECTED_STATUS_CODES, SUSPEND_CODES } from '../../../core/workorders/statuses/status-codes';
import type { WorkOrderStatus } from '../../../core/workorders/statuses/work-order-status';
import type { WorkOrderStatusService } from '../../../core/workorders/statuses/work-order-status-service';
import type { WorkOrderService } from '../../../core/workorders/store/work-order-service';

/** One status of the chart and how many of the technician's open tickets are in it. */
export interface ChartSegment {
  status: WorkOrderStatus;
  count: number;
}

/** The home screen's ticket card: the open tickets by status, and the current job. */
export interface TicketChart {
  segments: readonly ChartSegment[];
  totalJobs: number;
  /** Every ticket read for the chart, finished ones included. */
  workOrders: readonly WorkOrderListRow[];
  currentWorkOrder: WorkOrderListRow | null;
}

export const EMPTY_TICKET_CHART: TicketChart = { segments: [], totalJobs: 0, workOrders: [], currentWorkOrder: null };

export interface TicketChartParts {
  workOrder: Pick<WorkOrderService, 'getWorkOrders'>;
  workOrderStatus: Pick<WorkOrderStatusService, 'getWorkOrderStatuses'>;
}

/** In ticket code order, as without options; cancelled tickets are open and counted, though lists hide them by default. */
const CHART_READ: WorkOrderListOptions = { sequenceById: SEQUENCE_BY_CODE, filter: { showCancelled: true } };

/** Reads the chart of the technician's tickets. */
export async function readTicketChart(parts: TicketChartParts, user: AuthenticatedUser): Promise<TicketChart> {
  const [statuses, workOrders] = await Promise.all([
    parts.workOrderStatus.getWorkOrderStatuses(),
    parts.workOrder.getWorkOrders(user, CHART_READ),
  ]);
  return ticketChart(statuses, workOrders);
}

/**
 * Segments in the order their status first occurs in the list; finished (completed, rejected) tickets
 * and statuses the catalogue does not know are left out. A suspended current job is no current job.
 */
export function ticketChart(statuses: readonly WorkOrderStatus[], workOrders: readonly WorkOrderListRow[]): TicketChart {
  const counts = new Map<number, number>();
  for (const ticket of workOrders) {
    if (COMPLETED_JOB_CODES.includes(ticket.statusCode) || REJECTED_STATUS_CODES.includes(ticket.statusCode)) continue;
    counts.set(ticket.statusId, (counts.get(ticket.statusId) ?? 0) + 1);
  }
  const segments: ChartSegment[] = [];
  for (const [statusId, count] of counts) {
    const status = statuses.find((entry) => entry.id === statusId);
    if (status !== undefined) segments.push({ status, count });
  }
  const suspendId = statuses.find((entry) => SUSPEND_CODES.includes(entry.code))?.id;
  const current = workOrders.find((ticket) => ticket.isCurrent);
  return {
    segments,
    totalJobs: segments.reduce((total, segment) => total + segment.count, 0),
    workOrders,
    currentWorkOrder: current !== undefined && current.statusId !== suspendId ? current : null,
  };
}
