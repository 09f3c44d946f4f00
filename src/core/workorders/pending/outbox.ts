import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { AuthenticationService } from '../../auth/authentication-service';
import type { UserService } from '../../auth/user-service';
import { exceptionMessage } from '../../net/errors';
import type { WorkCommunicationService } from '../../net/work-communication-service';
import type { Clock } from '../../platform/clock';
import type { ConfigurationService } from '../../storage/configuration-service';
import type { PendingRow } from './pending-row';
import type { PendingService } from './pending-service';
import { isRefusal, sendChange } from './send-change';
import type { ChangeSender } from './server-update';

/** Where a pass or an immediate send goes: the technician and the base URL, read once for it. */
export interface SendTarget {
  user: AuthenticatedUser;
  webApiUrl: string;
}

/** What became of a queued change that was to be sent. */
export type SendOutcome =
  | { kind: 'taken'; answer: unknown }
  /** Someone else is sending it right now. */
  | { kind: 'busy' }
  /** Someone else delivered it since it was read. */
  | { kind: 'gone' }
  /** The server refused it; the refusal is kept with the row, which stays. */
  | { kind: 'refused'; error: unknown }
  /** It could not be sent, or whether it arrived is unknown; the row stays. */
  | { kind: 'failed'; error: unknown };

/** A queued change as the outbox sends it. */
export type SendableRow = Omit<PendingRow, 'refusalMessage' | 'refusedDate'>;

/** What claiming found for one row: claimed (and still queued), being sent by someone else, or gone. */
export type Claim<R extends SendableRow> = { kind: 'claimed'; row: R } | { kind: 'busy' } | { kind: 'gone' };

/** A claimed change that was sent, as soon as the server's answer is in. */
export interface Sent {
  outcome: Extract<SendOutcome, { kind: 'taken' | 'refused' | 'failed' }>;
  /**
   * Ends once the row is settled (a taken row deleted) and its claim released; fails when a taken
   * row could not be deleted, in which case it is sent again later with the same key.
   */
  settled: Promise<void>;
}

export interface OutboxParts {
  pending: PendingService;
  configuration: Pick<ConfigurationService, 'getSettingsConfiguration'>;
  communication: Pick<WorkCommunicationService, 'answersAt'>;
  users: Pick<UserService, 'getCurrentAuthenticatedUser'>;
  authentication: Pick<AuthenticationService, 'checkExpiredTokenAndRefresh'>;
  clock: Clock;
}

/**
 * The one way a queued change is sent, by the immediate send and the push loop alike: claim the row,
 * send it with its key, then settle it (delete it once taken, keep a refusal with it). The row leaves
 * the queue only once the Web API's answer proved it arrived. The push loop sends its next row
 * while the previous one's delete commits.
 */
export class Outbox {
  constructor(private readonly parts: OutboxParts) {}

  /**
   * Where changes go now: the settings read once, the Web API's own answer to the probe (a captive
   * portal's page is none), the sign-in renewed when needed. Null when the Web API does not answer;
   * fails when the settings or the sign-in cannot be had.
   */
  async target(): Promise<SendTarget | null> {
    const { configuration, communication, users, authentication } = this.parts;
    const { webApiUrl } = await configuration.getSettingsConfiguration();
    if (!(await communication.answersAt(webApiUrl))) return null;
    const current = users.getCurrentAuthenticatedUser();
    if (current === undefined) throw new Error('No technician is signed in');
    return { user: await authentication.checkExpiredTokenAndRefresh(current), webApiUrl };
  }

  /** Sends one queued change and waits until it is settled. */
  async send(row: SendableRow, sender: ChangeSender, target: SendTarget): Promise<SendOutcome> {
    let claim: Claim<SendableRow> | undefined;
    try {
      [claim] = await this.claim([row]);
    } catch (error) {
      return { kind: 'failed', error };
    }
    if (claim?.kind !== 'claimed') return claim ?? { kind: 'gone' };
    const sent = await this.sendClaimed(claim.row, sender, target);
    try {
      await sent.settled;
    } catch (error) {
      return { kind: 'failed', error };
    }
    return sent.outcome;
  }

  /**
   * Claims the rows for sending, each unless someone else is sending it, and checks in one read
   * which of them are still queued; those that are not are released at once. Every claimed row
   * must go to `sendClaimed` or back through `release`.
   */
  async claim<R extends SendableRow>(rows: readonly R[]): Promise<Claim<R>[]> {
    const { pending } = this.parts;
    const mine = rows.filter((row) => pending.claim(row.id));
    let queued: ReadonlySet<string>;
    try {
      queued = await pending.stillPendingKeys(mine);
    } catch (error) {
      for (const row of mine) pending.release(row.id);
      throw error;
    }
    return rows.map((row): Claim<R> => {
      if (!mine.includes(row)) return { kind: 'busy' };
      if (queued.has(row.idempotencyKey)) return { kind: 'claimed', row };
      pending.release(row.id);
      return { kind: 'gone' };
    });
  }

  release(row: SendableRow): void {
    this.parts.pending.release(row.id);
  }

  /**
   * Sends a claimed row with its key and resolves once the answer is in. A taken row's delete goes
   * on in `settled`, so the next change can be sent while it commits; a refusal is kept with the
   * row before this resolves.
   */
  async sendClaimed(row: SendableRow, sender: ChangeSender, target: SendTarget): Promise<Sent> {
    const { pending } = this.parts;
    let answer: unknown;
    try {
      answer = await sendChange(sender, row.updateFn, row.data, { ...target, idempotencyKey: row.idempotencyKey });
    } catch (error) {
      const outcome = isRefusal(error) ? await this.refused(row.id, error) : { kind: 'failed' as const, error };
      pending.release(row.id);
      return { outcome, settled: Promise.resolve() };
    }
    const settled = pending
      .deletePending(row.id)
      .then(() => undefined)
      .finally(() => pending.release(row.id));
    // Awaited by the caller after its next send; handled from now on, so a failure meanwhile is not reported as unhandled.
    void settled.catch(() => undefined);
    return { outcome: { kind: 'taken', answer }, settled };
  }

  private async refused(id: number, error: unknown): Promise<Sent['outcome']> {
    const refusedDate = new Date(this.parts.clock.now()).toISOString();
    try {
      await this.parts.pending.recordRefusal(id, exceptionMessage(error), refusedDate);
      return { kind: 'refused', error };
    } catch (failure) {
      return { kind: 'failed', error: failure };
    }
  }
}
