import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { Log } from '../../platform/log';
import type { WorkDbService } from '../../storage/work-db-service';
import type { PreparedWorkOrder, ServerWorkOrder } from '../store/server-work-order';
import { REJECTED_STATUS_CODE, REJECTED_STATUS_CODES } from '../statuses/status-codes';
import { tervaneIdentity } from '../store/tervane-identity';
import type { WorkOrderService } from '../store/work-order-service';
import type { WorkOrderStatus } from '../statuses/work-order-status';
import type { WorkOrderStatusService } from '../statuses/work-order-status-service';
import { WorkOrderSyncInfo } from './work-order-sync-info';
import type { WorkOrderModifiedInfo, WorkOrderVersion } from '../store/work-order-version-service';
import type { ZundrelHelperService } from '../store/zundrel-helper-service';

/**
 * Decides ticket by ticket what the server's list adds, updates and (in a full run) no longer has,
 * and lets the store write it.
 */
export class WorkOrderComparison {
  constructor(
    private readonly workOrders: WorkOrderService,
    private readonly statuses: WorkOrderStatusService,
    private readonly workDb: WorkDbService,
    private readonly zundrelHelper: ZundrelHelperService,
    private readonly log: Log,
  ) {}

  /** Tervane: matched by server id and schedule id, newer when its version is greater. Null for an empty list. */
  async compareTervane(
    user: AuthenticatedUser,
    serverList: readonly ServerWorkOrder[] | null,
    stored: readonly WorkOrderVersion[],
    withDeletions: boolean,
  ): Promise<WorkOrderSyncInfo | null> {
    if (!serverList || serverList.length === 0) return null;
    const prepare = this.preparer(user, await this.statuses.getWorkOrderStatuses());
    const storedByIdentity = firstBy(stored, (entry) => tervaneIdentity(entry.workOrderId, entry.scheduleId));
    const listed = new Set<string>();
    const info = new WorkOrderSyncInfo();
    const toSave: PreparedWorkOrder[] = [];
    for (const record of serverList) {
      const scheduleId = this.scheduleIdOf(record);
      const identity = tervaneIdentity(record.id, scheduleId);
      listed.add(identity);
      const entry = storedByIdentity.get(identity);
      const isUpdate = entry !== undefined && record.version != null && record.version > entry.version;
      if (entry !== undefined && !isUpdate) continue;
      const prepared = prepare(record, scheduleId);
      if (prepared === null) continue;
      (isUpdate ? info.updates : info.additions).push(prepared);
      toSave.push(prepared);
    }
    await this.workOrders.saveWorkOrders(toSave);
    if (withDeletions) {
      const gone = stored.filter(
        (entry) => entry.statusCode !== REJECTED_STATUS_CODE && !listed.has(tervaneIdentity(entry.workOrderId, entry.scheduleId)),
      );
      await this.delete(info, gone, (entry) => entry.workOrderId);
    }
    return info;
  }

  /** Zundrel: matched by code, newer when its change time is later. Null for an empty list. */
  async compareZundrel(
    user: AuthenticatedUser,
    serverList: readonly ServerWorkOrder[] | null,
    stored: readonly WorkOrderModifiedInfo[],
    withDeletions: boolean,
  ): Promise<WorkOrderSyncInfo | null> {
    if (!serverList || serverList.length === 0) return null;
    const prepare = this.preparer(user, await this.statuses.getWorkOrderStatuses());
    const storedByCode = firstBy(stored, (entry) => entry.code);
    const info = new WorkOrderSyncInfo();
    const toSave: PreparedWorkOrder[] = [];
    for (const record of serverList) {
      const changeTime = this.workDb.sanitiseDate(record.lastChangeDate, this.zundrelHelper.dateFormat) ?? '';
      const entry = storedByCode.get(record.code);
      const isUpdate = entry !== undefined && changeTime > (entry.modifiedDate ?? '');
      if (entry !== undefined && !isUpdate) continue;
      const prepared = prepare(record, null);
      if (prepared === null) continue;
      (isUpdate ? info.updates : info.additions).push(prepared);
      toSave.push(prepared);
    }
    await this.workOrders.saveZundrelWorkOrders(toSave);
    if (withDeletions) {
      const listed = new Set(serverList.map((record) => record.code));
      const gone = stored.filter(
        (entry) => !(entry.statusCode !== null && REJECTED_STATUS_CODES.includes(entry.statusCode)) && !listed.has(entry.code),
      );
      await this.delete(info, gone, () => null);
    }
    return info;
  }

  private async delete<T extends WorkOrderVersion | WorkOrderModifiedInfo>(
    info: WorkOrderSyncInfo,
    gone: readonly T[],
    serverIdOf: (entry: T) => number | null,
  ): Promise<void> {
    info.deletions.push(...gone);
    await Promise.all(gone.map((entry) => this.workOrders.deleteNotRejectedWorkOrder(entry.id, serverIdOf(entry))));
  }

  /**
   * Adds the local status ids and the owner. A ticket whose status the catalogue lacks cannot be
   * stored (every ticket row needs its status): it is left out, with a log line naming the code.
   */
  private preparer(
    user: AuthenticatedUser,
    catalogue: readonly WorkOrderStatus[],
  ): (record: ServerWorkOrder, scheduleId: number | null) => PreparedWorkOrder | null {
    const idOf = (code: string | null | undefined): number | null =>
      code ? (catalogue.find((status) => status.code === code)?.id ?? null) : null;
    return (record, scheduleId) => {
      const statusId = idOf(record.status);
      if (statusId === null) {
        this.log.log(`WorkOrder ${record.code} skipped: status "${record.status ?? ''}" is not in the status catalogue`);
        return null;
      }
      // The run owns the records it fetched; copying parsed records is slow by the thousand.
      return Object.assign(record, { statusId, previousStatusId: idOf(record.previousStatus), username: user.username, scheduleId });
    };
  }

  /** A schedule parameter without a readable id counts as having none. */
  private scheduleIdOf(record: ServerWorkOrder): number | null {
    const scheduleId = this.workDb.getScheduleId(record.scheduleXmlParam);
    return scheduleId === null || Number.isNaN(scheduleId) ? null : scheduleId;
  }
}

function firstBy<T>(entries: readonly T[], keyOf: (entry: T) => string): Map<string, T> {
  const map = new Map<string, T>();
  for (const entry of entries) {
    const key = keyOf(entry);
    if (!map.has(key)) map.set(key, entry);
  }
  return map;
}

