import dayjs from 'dayjs';
import { Subject } from 'rxjs';
import type { Clock } from '../../platform/clock';
import type { Prompts } from '../../platform/prompts';
import type { WorkOrderChecklist } from '../checklists/work-order-checklist';
import type { WorkOrderChecklistService } from '../checklists/work-order-checklist-service';
import type { WorkOrderListRow } from '../list/work-order-list-row';
import type { WorkOrderStatus } from '../statuses/work-order-status';
import type { WorkOrderStatusService } from '../statuses/work-order-status-service';
import type { WorkOrderService } from '../store/work-order-service';
import type { ZundrelHelperService } from '../store/zundrel-helper-service';
import { getFollowOnStatuses } from './follow-on-statuses';
import { isCompleteStatus } from './status-change-codes';
import type { CompletionInfo, StatusUpdateResult } from './status-update-result';

export const UPDATE_STATUS_HEADER = 'Update Status';
export const INCOMPLETE_CHECKLISTS = 'Incomplete checklists';

/** A change the technician did not see through: nothing was written, and nothing is to be shown. */
export class StatusUpdateAbandonedError extends Error {
  readonly processed = true;

  constructor(message: string) {
    super(message);
    this.name = 'StatusUpdateAbandonedError';
  }
}

export interface StatusUpdateWorkflowParts {
  statuses: Pick<WorkOrderStatusService, 'getWorkOrderStatuses'>;
  checklists: Pick<WorkOrderChecklistService, 'getWorkOrderChecklists'>;
  workOrders: Pick<WorkOrderService, 'saveStatus'>;
  prompts: Prompts;
  clock: Clock;
  zundrelHelper: ZundrelHelperService;
}

/** The ticket fields a change rewrites. */
type StatusFields = Pick<
  WorkOrderListRow,
  'statusId' | 'statusCode' | 'previousStatusId' | 'previousStatusCode' | 'statusChangeDate' | 'previousStatusChangeDate'
>;

/**
 * Moves a ticket to one of the statuses that may follow its own: the checklists the new status
 * requires, the completion form for a completing one, the local write, the sending, and the
 * publication that every open screen follows.
 */
export class StatusUpdateWorkflowService {
  readonly woStatusUpdateNotification$ = new Subject<StatusUpdateResult>();
  /**
   * A copy of the ticket as screens should show it while a change is written: with the new status
   * as soon as the change has everything it needs, and back in its old one when the write fails.
   */
  readonly woStatusShown$ = new Subject<WorkOrderListRow>();

  constructor(private readonly parts: StatusUpdateWorkflowParts) {}

  /**
   * Offers the statuses that may follow the ticket's and runs the change picked. Null when there was
   * nothing to offer, or the technician cancelled or abandoned the change.
   */
  async showStatusesActionSheet(ticket: WorkOrderListRow): Promise<StatusUpdateResult | null> {
    // Read at each offer: a synchronisation may have replaced the catalogue since the last one.
    const followOns = this.getFollowOnStatuses(await this.parts.statuses.getWorkOrderStatuses(), ticket.statusId);
    if (followOns.length === 0) return null;
    const status = await this.parts.prompts.actionSheet({
      header: UPDATE_STATUS_HEADER,
      choices: followOns.map((each) => ({ text: each.description ?? each.code, value: each })),
      cancelText: 'Cancel',
    });
    if (status === null) return null;
    try {
      const result = await this.initiateStatusUpdate(ticket, status);
      this.woStatusUpdateNotification$.next(result);
      return result;
    } catch (error) {
      if (error instanceof StatusUpdateAbandonedError) return null;
      throw error;
    }
  }

  /**
   * One change of the ticket to the status. Fails with a `StatusUpdateAbandonedError` when a checklist
   * or the completion form was not completed, before anything is written.
   */
  async initiateStatusUpdate(ticket: WorkOrderListRow, status: WorkOrderStatus): Promise<StatusUpdateResult> {
    const checklists = await this.completedChecklists(ticket, status);
    const completionInfo = isCompleteStatus(status) ? await this.completionInfo() : null;
    const before = pickStatusFields(ticket);
    const now = this.parts.clock.now();
    Object.assign(ticket, {
      previousStatusId: ticket.statusId,
      previousStatusCode: ticket.statusCode,
      statusId: status.id,
      statusCode: status.code,
      previousStatusChangeDate: ticket.statusChangeDate,
      statusChangeDate: dayjs(now).format(this.parts.zundrelHelper.dateFormat),
    } satisfies StatusFields);
    this.woStatusShown$.next({ ...ticket });
    try {
      await this.parts.workOrders.saveStatus(ticket, completionInfo, checklists);
    } catch (error) {
      // The row still holds the old status; so must the screens' copy.
      Object.assign(ticket, before);
      this.woStatusShown$.next({ ...ticket });
      throw error;
    }
    return { job: ticket, status, checklists, completionInfo, statusChangeDate: new Date(now).toISOString() };
  }

  getFollowOnStatuses(statuses: readonly WorkOrderStatus[], statusId: number): WorkOrderStatus[] {
    return getFollowOnStatuses(statuses, statusId);
  }

  isCompleteStatus(status: WorkOrderStatus): boolean {
    return isCompleteStatus(status);
  }

  private async completedChecklists(ticket: WorkOrderListRow, status: WorkOrderStatus): Promise<WorkOrderChecklist[]> {
    const checklists = await this.parts.checklists.getWorkOrderChecklists(ticket.workOrderId, status.code);
    if (checklists.length === 0) return [];
    const closed = await this.parts.prompts.modal('checklist', { checklists });
    if (closed?.checklistsCompleted !== true) throw new StatusUpdateAbandonedError(INCOMPLETE_CHECKLISTS);
    return checklists;
  }

  private async completionInfo(): Promise<CompletionInfo> {
    const closed = await this.parts.prompts.modal('completion', null);
    if (!closed?.completionInfo) throw new StatusUpdateAbandonedError('');
    return closed.completionInfo;
  }
}

function pickStatusFields(fields: StatusFields): StatusFields {
  const { statusId, statusCode, previousStatusId, previousStatusCode, statusChangeDate, previousStatusChangeDate } = fields;
  return { statusId, statusCode, previousStatusId, previousStatusCode, statusChangeDate, previousStatusChangeDate };
}
