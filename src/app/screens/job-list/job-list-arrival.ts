import type { Router } from '@angular/router';
import type { WorkOrderListRow } from '../../../core/workorders/list/work-order-list-row';
import type { JobListArrival } from './job-list-model.service';

/** What the opening screen handed over in the navigation state: `workOrders`, `statusId` and `showCancelled`, each optional. */
export function jobListArrivalOf(router: Router): JobListArrival {
  const state = router.currentNavigation()?.extras.state ?? {};
  const workOrders: unknown = state['workOrders'];
  const statusId: unknown = state['statusId'];
  const showCancelled: unknown = state['showCancelled'];
  return {
    ...(Array.isArray(workOrders) ? { workOrders: workOrders as WorkOrderListRow[] } : {}),
    ...(typeof statusId === 'number' ? { statusId } : {}),
    ...(showCancelled === true ? { showCancelled } : {}),
  };
}
