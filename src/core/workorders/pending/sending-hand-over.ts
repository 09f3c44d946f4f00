import type { PendingSynchronizationService } from './pending-synchronization-service';
import type { SyncService } from './sync-service';

export interface SendingHandOverParts {
  pendingSynchronization: Pick<
    PendingSynchronizationService,
    'startPushingWorkOrders' | 'stopPushingWorkOrders' | 'getWorkOrderPushingStatus' | 'whenPassEnded'
  >;
  sync: Pick<SyncService, 'whenSendsSettled'>;
}

/**
 * Before the databases go to another place (another tab), the sends under way must end here: a change
 * the server took but whose row could no longer be deleted would be sent again from there.
 */
export class SendingHandOver {
  private wasPushing = false;

  constructor(private readonly parts: SendingHandOverParts) {}

  /** Stops the push loop and resolves once no change is on its way; the queued rest waits. */
  async release(): Promise<void> {
    const { pendingSynchronization, sync } = this.parts;
    this.wasPushing = !pendingSynchronization.getWorkOrderPushingStatus();
    pendingSynchronization.stopPushingWorkOrders();
    await pendingSynchronization.whenPassEnded();
    await sync.whenSendsSettled();
  }

  /** The databases are back: the push loop runs again if it ran before. */
  regain(): void {
    if (this.wasPushing) this.parts.pendingSynchronization.startPushingWorkOrders();
    this.wasPushing = false;
  }
}
