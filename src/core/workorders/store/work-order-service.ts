import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { IdempotentRequest } from '../../net/idempotency-key';
import type { ChecklistDownloads } from '../checklists/checklist-downloads';
import type { WorkOrderFlavour } from '../flavour/work-order-flavour';
import type { WorkOrderDerivedFields } from '../list/work-order-derived-fields';
import type { WorkOrderListOptions, WorkOrderSequenceByField } from '../list/work-order-list-options';
import { workOrderSequenceByFields } from '../list/work-order-list-options';
import type { WorkOrderListQuery } from '../list/work-order-list-query';
import type { WorkOrderListRow } from '../list/work-order-list-row';
import { ServiceName, UpdateFunction, type ChangeSender, type ServerUpdate, type UpdateArgs } from '../pending/server-update';
import { readableRecords } from '../readable-records';
import type { WorkOrderChecklist } from '../checklists/work-order-checklist';
import { statusChangeRecord, type StatusChangeRow } from '../status-change/status-change-record';
import type { CompletionInfo } from '../status-change/status-update-result';
import type { SyncService } from '../pending/sync-service';
import type { WorkOrderStatusChanges } from '../status-change/work-order-status-changes';
import type { PreparedWorkOrder, ServerRouteSheet, ServerWorkOrder } from './server-work-order';
import type { WorkOrderDeletion } from './work-order-deletion';
import type { WorkOrderDownloads } from './work-order-downloads';
import type { WorkOrderRouteSheetService } from './work-order-route-sheet-service';
import type { WorkOrderModifiedInfo, WorkOrderVersion, WorkOrderVersionService } from './work-order-version-service';
import type { WorkOrderWriter } from './work-order-writer';

/** The collaborators the work order store hands its operations to. */
export interface WorkOrderServiceParts {
  flavour: WorkOrderFlavour;
  downloads: WorkOrderDownloads;
  writer: WorkOrderWriter;
  routeSheets: WorkOrderRouteSheetService;
  deletion: WorkOrderDeletion;
  versions: WorkOrderVersionService;
  listQuery: WorkOrderListQuery;
  derived: WorkOrderDerivedFields;
  statusChanges: WorkOrderStatusChanges;
  /** Queues a change beside its local write, then sends it. */
  sync: Pick<SyncService, 'queueIn' | 'sendStored'>;
}

/** The technician's tickets: fetched from the Web API, written the back end's way, deleted, and read for the screens. */
export class WorkOrderService implements ChangeSender {
  readonly serviceName = ServiceName.WorkOrder;

  constructor(private readonly parts: WorkOrderServiceParts) {}

  /** The full list; one record the build's back end cannot store fails the whole list. */
  async getWorkOrdersFromServer(user: AuthenticatedUser, checklistDownloads?: ChecklistDownloads | null): Promise<ServerWorkOrder[]> {
    return this.readable(await this.parts.flavour.getWorkOrdersFromServer(user, checklistDownloads ?? null));
  }

  /** The tickets changed since the latest stored change, checked as the full list is. */
  async getLatestWorkOrdersFromServer(user: AuthenticatedUser): Promise<ServerWorkOrder[]> {
    return this.readable(await this.parts.downloads.getLatestWorkOrdersFromServer(user));
  }

  clearUserSenderMessageId(user: AuthenticatedUser): Promise<void> {
    return this.parts.downloads.clearUserSenderMessageId(user);
  }

  /** Saves prepared records the way of the build's back end; yields the records written. */
  saveWorkOrders(records: readonly PreparedWorkOrder[]): Promise<PreparedWorkOrder[]> {
    return this.parts.writer.saveWorkOrders(records);
  }

  /** The same save under the name a Zundrel build knows it by. */
  saveZundrelWorkOrders(records: readonly PreparedWorkOrder[]): Promise<PreparedWorkOrder[]> {
    return this.parts.writer.saveWorkOrders(records);
  }

  saveWorkOrderRouteSheets(record: ServerWorkOrder): Promise<readonly ServerRouteSheet[]> {
    return this.parts.routeSheets.saveWorkOrderRouteSheets(record);
  }

  deleteWorkOrderRouteSheets(workOrderId: number | null): Promise<true> {
    return this.parts.routeSheets.deleteWorkOrderRouteSheets(workOrderId);
  }

  deleteNotRejectedWorkOrder(id: number, workOrderId: number | null): Promise<boolean> {
    return this.parts.deletion.deleteNotRejectedWorkOrder(id, workOrderId);
  }

  deleteWorkOrder(id: number, workOrderId: number | null): Promise<true> {
    return this.parts.deletion.deleteWorkOrder(id, workOrderId);
  }

  getWorkOrderVersions(username: string): Promise<WorkOrderVersion[]> {
    return this.parts.versions.getWorkOrderVersions(username);
  }

  getWorkOrderModifiedInfoList(username: string): Promise<WorkOrderModifiedInfo[]> {
    return this.parts.versions.getWorkOrderModifiedInfoList(username);
  }

  getLatestWorkOrderLastModifiedDate(username: string): Promise<string> {
    return this.parts.versions.getLatestWorkOrderLastModifiedDate(username);
  }

  getWorkOrders(user: AuthenticatedUser, options?: WorkOrderListOptions): Promise<WorkOrderListRow[]> {
    return this.parts.listQuery.getWorkOrders(user, options);
  }

  getWorkOrder(id: number): Promise<WorkOrderListRow | null> {
    return this.parts.listQuery.getWorkOrder(id);
  }

  getWorkOrderSequenceByFields(): WorkOrderSequenceByField[] {
    return workOrderSequenceByFields();
  }

  initTervaneWorkOrder(row: WorkOrderListRow): WorkOrderListRow {
    return this.parts.derived.initTervaneWorkOrder(row);
  }

  satisfiesOverdueCriteria(row: WorkOrderListRow, overdueOnly: boolean): boolean {
    return this.parts.derived.satisfiesOverdueCriteria(row, overdueOnly);
  }

  async satisfiesSearchTerm(row: WorkOrderListRow, term: string): Promise<boolean> {
    return (await this.parts.derived.searchTest())(row.detailsHtml, term);
  }

  /**
   * Writes the ticket object's new status and queues the change record built from the stored row,
   * together, then sends it. Resolves once the sending has started: sending problems leave the
   * change queued and never reach the caller.
   */
  async saveStatus(
    ticket: WorkOrderListRow,
    completionInfo: CompletionInfo | null,
    checklists: readonly WorkOrderChecklist[],
  ): Promise<true> {
    const { sync, statusChanges, flavour } = this.parts;
    const queued = await statusChanges.saveStatusAndQueue(ticket, async (tx, row) => {
      const record = statusChangeRecord(row, flavour.statusChangeServerId(row.columns), completionInfo, checklists);
      const update: ServerUpdate = { serviceInstance: this, updateFn: UpdateFunction.SaveOnServer, updateArgs: record };
      return { update, queued: await sync.queueIn(tx, update) };
    });
    void sync.sendStored(queued.update, queued.queued).catch(() => undefined);
    return true;
  }

  /** The local write alone; yields the row as stored afterwards. */
  saveStatusLocal(ticket: WorkOrderListRow): Promise<StatusChangeRow> {
    return this.parts.statusChanges.saveStatusLocal(ticket);
  }

  /** Sends a status change record, now or from the queue. */
  saveOnServer(record: UpdateArgs, request: IdempotentRequest): Promise<unknown> {
    return this.parts.statusChanges.postStatusChange(record, request);
  }

  private readable(list: readonly unknown[]): ServerWorkOrder[] {
    return readableRecords<ServerWorkOrder>(list, 'ticket', (record) => this.parts.flavour.unreadableTicketField(record));
  }
}
