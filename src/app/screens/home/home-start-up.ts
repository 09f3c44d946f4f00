import type { CoreDataSyncService } from '../../../core/workorders/lookups/core-data-sync-service';
import type { WorkOrderService } from '../../../core/workorders/store/work-order-service';
import type { WorkOrderSyncService } from '../../../core/workorders/sync/work-order-sync-service';
import type { WorkRun } from '../../shell/menu/work-runs';
import { ensureExtensionDatabase, type ExtDbDownloadWatch, type ExtDbStepParts } from './ext-db-step';

export interface HomeStartUpParts extends ExtDbStepParts {
  workOrderSync: Pick<WorkOrderSyncService, 'synchronize'>;
  workOrder: Pick<WorkOrderService, 'getWorkOrders'>;
  coreDataSync: Pick<CoreDataSyncService, 'synchronize'>;
}

/**
 * The work after a sign-in, each step after the one before: a full synchronisation, a second one when
 * the first brought no ticket (a first sign-in may find the office still scheduling), the location and
 * equipment database when the device has none, the lookup refresh. The first failed synchronisation
 * ends it; the loops start after it either way.
 */
export function homeStartUp(parts: HomeStartUpParts, extDbWatch: ExtDbDownloadWatch): (run: WorkRun) => Promise<void> {
  return async (run) => {
    await parts.workOrderSync.synchronize(await run.validUser());
    if ((await parts.workOrder.getWorkOrders(run.user())).length === 0) await parts.workOrderSync.synchronize(run.user());
    // The download may take many minutes: "Synchronize Jobs" need not wait for it.
    run.ticketsSynchronized();
    // Signed out since: no download for a technician who has gone.
    run.user();
    await ensureExtensionDatabase(parts, extDbWatch);
    await parts.coreDataSync.synchronize(run.user());
  };
}
