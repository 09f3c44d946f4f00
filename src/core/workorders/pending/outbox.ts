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
 * the queue only once the Web API's answer proved it arrived.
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

  async send(row: Omit<PendingRow, 'refusalMessage' | 'refusedDate'>, sender: ChangeSender, target: SendTarget): Promise<SendOutcome> {
    const { pending } = this.parts;
    if (!pending.claim(row.id)) return { kind: 'busy' };
    try {
      if (!(await pending.isStillPending(row))) return { kind: 'gone' };
      const answer = await sendChange(sender, row.updateFn, row.data, { ...target, idempotencyKey: row.idempotencyKey });
      // Should the delete fail, the row is sent again later with the same key: the server applies it once.
      await pending.deletePending(row.id);
      return { kind: 'taken', answer };
    } catch (error) {
      if (!isRefusal(error)) return { kind: 'failed', error };
      return await this.refused(row.id, error);
    } finally {
      pending.release(row.id);
    }
  }

  private async refused(id: number, error: unknown): Promise<SendOutcome> {
    const refusedDate = new Date(this.parts.clock.now()).toISOString();
    try {
      await this.parts.pending.recordRefusal(id, exceptionMessage(error), refusedDate);
      return { kind: 'refused', error };
    } catch (failure) {
      return { kind: 'failed', error: failure };
    }
  }
}
