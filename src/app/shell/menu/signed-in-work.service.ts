import { Injectable, inject, signal } from '@angular/core';
import type { PendingService } from '../../../core/workorders/pending/pending-service';
import { SendingHandOver, type SendingHandOverParts } from '../../../core/workorders/pending/sending-hand-over';
import { TAB_HAND_OVER } from '../tab-ownership-token';
import { WorkRuns, type WorkRunsParts } from './work-runs';

/** The work services the shell needs, handed over by the signed-in screens once their engine is built. */
export interface SignedInWork extends WorkRunsParts {
  pending: Pick<PendingService, 'pendingCount$' | 'unsentTicketCodes$'>;
  pendingSynchronization: WorkRunsParts['pendingSynchronization'] & SendingHandOverParts['pendingSynchronization'];
  sync: SendingHandOverParts['sync'];
}

/**
 * The shell's way to the signed-in technician's work: the side menu is on the start path and cannot
 * import the work engine, so the signed-in screens attach its services here when they load.
 */
@Injectable({ providedIn: 'root' })
export class SignedInWorkService {
  private readonly handOver = inject(TAB_HAND_OVER, { optional: true });
  private attached: WorkRuns | null = null;
  /** How many changes have not reached the server; null until the work engine is there. */
  readonly pendingCount = signal<number | null>(null);
  /** The codes of the tickets with changes that have not reached the server. */
  readonly unsentTicketCodes = signal<ReadonlySet<string>>(new Set());

  attach(work: SignedInWork): void {
    this.attached = new WorkRuns(work);
    // Both live for the rest of the process.
    work.pending.pendingCount$.subscribe((count) => this.pendingCount.set(count));
    work.pending.unsentTicketCodes$.subscribe((codes) => this.unsentTicketCodes.set(codes));
    this.handOver?.addParticipant(new SendingHandOver(work));
  }

  /** The synchronisations and loops; the side menu and the home screen exist only after the attachment. */
  get runs(): WorkRuns {
    if (this.attached === null) throw new Error('The signed-in work has not been loaded');
    return this.attached;
  }
}
