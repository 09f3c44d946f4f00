import type { Router } from '@angular/router';

/** The ticket a screen was opened for: the local key under `workOrderId` in the navigation state; null without one. */
export function workOrderIdOf(router: Router): number | null {
  const id: unknown = router.currentNavigation()?.extras.state?.['workOrderId'];
  return typeof id === 'number' ? id : null;
}
