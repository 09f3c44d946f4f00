import type { PreparedWorkOrder } from '../store/server-work-order';
import type { StoredWorkOrder } from '../store/stored-work-order';

/** What one synchronisation run or poll found. */
export class WorkOrderSyncInfo {
  /** Server tickets that had no stored copy, as prepared for saving. */
  readonly additions: PreparedWorkOrder[] = [];
  /** Server tickets newer than their stored copy, as prepared for saving. */
  readonly updates: PreparedWorkOrder[] = [];
  /** Stored tickets the server no longer lists, handed to deletion (a rejected one is spared there). */
  readonly deletions: StoredWorkOrder[] = [];
  /** The failure that ended the run; null for a run that succeeded. */
  error: unknown = null;

  static failed(error: unknown): WorkOrderSyncInfo {
    const info = new WorkOrderSyncInfo();
    info.error = error;
    return info;
  }

  hasChanged(): boolean {
    return this.additions.length > 0 || this.updates.length > 0 || this.deletions.length > 0;
  }
}
