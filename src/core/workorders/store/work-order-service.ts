import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { PreparedWorkOrder, ServerRouteSheet, ServerWorkOrder } from './server-work-order';
import type { TervaneWorkOrderStore } from './tervane-work-order-store';
import type { WorkOrderDeletion } from './work-order-deletion';
import type { WorkOrderDerivedFields } from '../list/work-order-derived-fields';
import type { ChecklistDownloads } from '../checklists/checklist-downloads';
import type { WorkOrderDownloads } from './work-order-downloads';
import type { WorkOrderListOptions, WorkOrderSequenceByField } from '../list/work-order-list-options';
import { workOrderSequenceByFields } from '../list/work-order-list-options';
import type { WorkOrderListQuery } from '../list/work-order-list-query';
import type { WorkOrderListRow } from '../list/work-order-list-row';
import type { WorkOrderRouteSheetService } from './work-order-route-sheet-service';
import type { WorkOrderModifiedInfo, WorkOrderVersion, WorkOrderVersionService } from './work-order-version-service';
import type { ZundrelWorkOrderStore } from './zundrel-work-order-store';

/** The collaborators the work order store hands its operations to. */
export interface WorkOrderServiceParts {
  downloads: WorkOrderDownloads;
  tervaneStore: TervaneWorkOrderStore;
  zundrelStore: ZundrelWorkOrderStore;
  routeSheets: WorkOrderRouteSheetService;
  deletion: WorkOrderDeletion;
  versions: WorkOrderVersionService;
  listQuery: WorkOrderListQuery;
  derived: WorkOrderDerivedFields;
}

/** The technician's tickets: fetched from the Web API, written the back end's way, deleted, and read for the screens. */
export class WorkOrderService {
  constructor(private readonly parts: WorkOrderServiceParts) {}

  getWorkOrdersFromServer(user: AuthenticatedUser, checklistDownloads?: ChecklistDownloads): Promise<ServerWorkOrder[]> {
    return this.parts.downloads.getWorkOrdersFromServer(user, checklistDownloads);
  }

  getLatestWorkOrdersFromServer(user: AuthenticatedUser): Promise<ServerWorkOrder[]> {
    return this.parts.downloads.getLatestWorkOrdersFromServer(user);
  }

  clearUserSenderMessageId(user: AuthenticatedUser): Promise<void> {
    return this.parts.downloads.clearUserSenderMessageId(user);
  }

  saveWorkOrders(records: readonly PreparedWorkOrder[]): Promise<PreparedWorkOrder[]> {
    return this.parts.tervaneStore.saveWorkOrders(records);
  }

  saveZundrelWorkOrders(records: readonly PreparedWorkOrder[]): Promise<PreparedWorkOrder[]> {
    return this.parts.zundrelStore.saveZundrelWorkOrders(records);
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
    return (await this.parts.derived.searchTest())(row, term);
  }
}
