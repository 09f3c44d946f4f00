/*
 * Listens to the workflow's status updates for as long as the injector that created it lives, and
 * turns each completing one into a toast. The path runs from the notification through the wait for
 * running sends and a look into the pending queue to the choice between 'sent' and 'saved'.
 * Nothing calls it directly, so it has to be instantiated once for the listening to start.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PendingService } from '../../core/workorders/pending/pending-service';
import { SyncService } from '../../core/workorders/pending/sync-service';
import { isCompleteStatus } from '../../core/workorders/status-change/status-change-codes';
import type { StatusUpdateResult } from '../../core/workorders/status-change/status-update-result';
import { StatusUpdateWorkflowService } from '../../core/workorders/status-change/status-update-workflow-service';
import { OverlaysService } from '../overlays/overlays.service';
import { deliveryToast, type Delivery } from './delivery-toast';

/**
 * Tells after every completion, from whichever screen, whether it reached the office: once its
 * immediate send has ended, a ticket still in the queue waits for the network.
 */
@Injectable()
export class CompletionNotices {
  private readonly pending = inject(PendingService);
  private readonly sync = inject(SyncService);
  private readonly overlays = inject(OverlaysService);

  constructor() {
    inject(StatusUpdateWorkflowService)
      .woStatusUpdateNotification$.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((result) => {
        // Not awaited, so a failure in the wait, the queue check or the toast is dropped here
        // instead of becoming an unhandled rejection.
        if (isCompleteStatus(result.status)) void this.tell(result).catch(() => undefined);
      });
  }

  private async tell(result: StatusUpdateResult): Promise<void> {
    // Has to come before the queue check: a change still being sent could be found in the queue
    // and be announced as 'saved' just before it arrives.
    await this.sync.whenSendsSettled();
    const delivery: Delivery = (await this.pending.hasWorkOrderPendingItems(result.job.code)) ? 'saved' : 'sent';
    await this.overlays.toast(deliveryToast(delivery));
  }
}
