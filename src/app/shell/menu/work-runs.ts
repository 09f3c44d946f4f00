import type { AuthenticatedUser } from '../../../core/auth/authenticated-user';
import type { AuthenticationService } from '../../../core/auth/authentication-service';
import type { UserService } from '../../../core/auth/user-service';
import type { PendingSynchronizationService } from '../../../core/workorders/pending/pending-synchronization-service';
import type { WorkOrderSyncService } from '../../../core/workorders/sync/work-order-sync-service';

export interface WorkRunsParts {
  users: Pick<UserService, 'getCurrentAuthenticatedUser' | 'clearCurrentAuthenticatedUser'>;
  authentication: Pick<AuthenticationService, 'checkExpiredTokenAndRefresh'>;
  workOrderSync: Pick<WorkOrderSyncService, 'synchronize' | 'startPolling' | 'stopPolling' | 'synchronizationStatus$'>;
  pendingSynchronization: Pick<PendingSynchronizationService, 'startPushingWorkOrders' | 'stopPushingWorkOrders'>;
}

/** What a run knows of the sign-in it started under. */
export interface WorkRun {
  /** The current technician; fails once they have signed out since the run started. */
  user(): AuthenticatedUser;
  /** The current technician with a valid token, renewed when it has run out. */
  validUser(): Promise<AuthenticatedUser>;
  /** False once the technician has signed out since the run started. */
  isCurrent(): boolean;
  /** The run's ticket synchronisations have ended: from now on "Synchronize Jobs" may run beside it. */
  ticketsSynchronized(): void;
}

export class SignedOutError extends Error {
  constructor() {
    super('The technician signed out');
  }
}

/**
 * The synchronisations a technician starts (the home screen's start-up, "Synchronize Jobs") and the
 * loops they start. A run synchronises tickets from its first step, before the token check (the
 * synchronisation's own status turns true only once the check has ended), until it says it is done
 * with them; meanwhile "Synchronize Jobs" is refused. Start-ups run one after another. A sign-out
 * stops the loops for good: a run that started before it starts neither loop when it ends.
 */
export class WorkRuns {
  private readonly running = new Set<Promise<void>>();
  private ticketSyncs = 0;
  private signOuts = 0;

  constructor(private readonly parts: WorkRunsParts) {}

  isSyncing(): boolean {
    return this.ticketSyncs > 0 || this.parts.workOrderSync.synchronizationStatus$.value;
  }

  /**
   * A full synchronisation, then polling again however it ended; resolves false at once, starting
   * nothing, while another is under way. A failed token check ends it before either step.
   */
  async synchronizeJobs(): Promise<boolean> {
    if (this.isSyncing()) return false;
    await this.tracked(async (run) => {
      const user = await run.validUser();
      try {
        await this.parts.workOrderSync.synchronize(user);
      } catch {
        // The synchronisation has reported its failure; polling resumes all the same.
      }
      if (run.isCurrent()) this.parts.workOrderSync.startPolling();
    });
    return true;
  }

  /**
   * Runs the steps once the run under way has ended, then starts polling and pushing, also when a
   * step failed; a failure still rejects afterwards.
   */
  async startWork(steps: (run: WorkRun) => Promise<void>): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running].map((other) => other.catch(() => undefined)));
    await this.tracked(async (run) => {
      try {
        await steps(run);
      } finally {
        if (run.isCurrent()) {
          this.parts.workOrderSync.startPolling();
          this.parts.pendingSynchronization.startPushingWorkOrders();
        }
      }
    });
  }

  /** Stops both loops and forgets the current technician; their token, PIN and login stay stored. */
  signOut(): void {
    this.signOuts++;
    this.parts.workOrderSync.stopPolling();
    this.parts.pendingSynchronization.stopPushingWorkOrders();
    this.parts.users.clearCurrentAuthenticatedUser();
  }

  private async tracked(work: (run: WorkRun) => Promise<void>): Promise<void> {
    this.ticketSyncs++;
    let synchronizing = true;
    const ticketsSynchronized = (): void => {
      if (!synchronizing) return;
      synchronizing = false;
      this.ticketSyncs--;
    };
    const running = work(this.newRun(ticketsSynchronized));
    this.running.add(running);
    try {
      await running;
    } finally {
      this.running.delete(running);
      ticketsSynchronized();
    }
  }

  private newRun(ticketsSynchronized: () => void): WorkRun {
    const signOutsAtStart = this.signOuts;
    const isCurrent = (): boolean => this.signOuts === signOutsAtStart;
    const user = (): AuthenticatedUser => {
      const current = this.parts.users.getCurrentAuthenticatedUser();
      if (!isCurrent() || current === undefined) throw new SignedOutError();
      return current;
    };
    return { user, isCurrent, ticketsSynchronized, validUser: () => this.parts.authentication.checkExpiredTokenAndRefresh(user()) };
  }
}
