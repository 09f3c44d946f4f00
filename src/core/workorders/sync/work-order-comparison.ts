import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { Log } from '../../platform/log';
import type { SqlExecutor } from '../../platform/sql';
import type { WorkOrderFlavour } from '../flavour/work-order-flavour';
import type { WorkOrderStatus } from '../statuses/work-order-status';
import type { WorkOrderStatusService } from '../statuses/work-order-status-service';
import type { PreparedWorkOrder, ServerWorkOrder } from '../store/server-work-order';
import { readStoredWorkOrders, type StoredWorkOrder } from '../store/stored-work-order';
import type { WorkOrderDeletion } from '../store/work-order-deletion';
import type { WorkOrderWriter } from '../store/work-order-writer';
import { WorkOrderSyncInfo } from './work-order-sync-info';

/**
 * Decides ticket by ticket what the server's list adds, updates and (in a full run) no longer has,
 * by the build's back end's rules, and has it written. It runs inside the caller's transaction: the
 * stored tickets it decides on are those its writes replace.
 */
export class WorkOrderComparison {
  constructor(
    private readonly flavour: WorkOrderFlavour,
    private readonly statuses: WorkOrderStatusService,
    private readonly writer: WorkOrderWriter,
    private readonly deletion: WorkOrderDeletion,
    private readonly log: Log,
  ) {}

  /**
   * A record is new without a stored copy; it updates one it is newer than, or one whose status has
   * left the catalogue (so a ticket is listed again once its status is back). Null for an empty list.
   */
  async compare(
    tx: SqlExecutor,
    user: AuthenticatedUser,
    serverList: readonly ServerWorkOrder[],
    withDeletions: boolean,
  ): Promise<WorkOrderSyncInfo | null> {
    if (serverList.length === 0) return null;
    const { flavour } = this;
    const stored = await readStoredWorkOrders(tx, user.username);
    const prepare = this.preparer(user, await this.statuses.getWorkOrderStatuses(tx));
    const storedByKey = new Map<string, StoredWorkOrder>();
    for (const entry of stored) {
      const key = flavour.matchKey(entry);
      if (!storedByKey.has(key)) storedByKey.set(key, entry);
    }
    const listed = new Set<string>();
    const info = new WorkOrderSyncInfo();
    const toSave: PreparedWorkOrder[] = [];
    for (const record of serverList) {
      const scheduleId = flavour.scheduleIdOf(record);
      const key = flavour.matchKey({ workOrderId: record.id ?? null, scheduleId, code: record.code });
      listed.add(key);
      const entry = storedByKey.get(key);
      const isUpdate = entry !== undefined && (flavour.compareWithStored(record, entry) > 0 || entry.statusCode === null);
      if (entry !== undefined && !isUpdate) continue;
      const prepared = prepare(record, scheduleId);
      if (prepared === null) continue;
      (isUpdate ? info.updates : info.additions).push(prepared);
      toSave.push(prepared);
    }
    await this.writer.saveWorkOrders(toSave, tx);
    if (withDeletions) {
      const gone = stored.filter((entry) => !flavour.keepsWhenGone(entry) && !listed.has(flavour.matchKey(entry)));
      info.deletions.push(...gone);
      for (const entry of gone) await this.deletion.deleteNotRejectedWorkOrder(entry.id, entry.workOrderId, tx);
    }
    return info;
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
}
