import type { CoreDataSyncService } from '../../../core/workorders/lookups/core-data-sync-service';
import type { WorkOrderService } from '../../../core/workorders/store/work-order-service';
import type { WorkOrderSyncService } from '../../../core/workorders/sync/work-order-sync-service';
import type { WorkRun } from '../../shell/menu/work-runs';

export interface HomeStartUpParts {
  workOrderSync: Pick<WorkOrderSyncService, 'synchronize'>;
  workOrder: Pick<WorkOrderService, 'getWorkOrders'>;
  coreDataSync: Pick<CoreDataSyncService, 'synchronize'>;
}

/**
 * The work after a sign-in, each step after the one before: a full synchronisation, a second one when
 * the first brought no ticket (a first sign-in may find the office still scheduling), the lookup
 * refresh. The first failure ends it; the loops start after it either way.
 */
export function homeStartUp(parts: HomeStartUpParts): (run: WorkRun) => Promise<void> {
  return async (run) => {
    await parts.workOrderSync.synchronize(await run.validUser());
    if ((await parts.workOrder.getWorkOrders(run.user())).length === 0) await parts.workOrderSync.synchronize(run.user());
    await parts.coreDataSync.synchronize(run.user());
  };
}
