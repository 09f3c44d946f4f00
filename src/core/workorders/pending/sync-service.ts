import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { AuthenticationService } from '../../auth/authentication-service';
import type { UserService } from '../../auth/user-service';
import type { WorkCommunicationService } from '../../net/work-communication-service';
import { exceptionMessage } from '../../net/errors';
import type { Clock } from '../../platform/clock';
import type { SqlExecutor } from '../../platform/sql';
import type { PendingService } from './pending-service';
import { isRefusal, sendChange } from './send-change';
import { ticketCodeOf, type ServerUpdate, type UpdateArgs } from './server-update';

export interface SyncServiceParts {
  communication: Pick<WorkCommunicationService, 'checkServerResponsive'>;
  users: Pick<UserService, 'getCurrentAuthenticatedUser'>;
  authentication: Pick<AuthenticationService, 'checkExpiredTokenAndRefresh'>;
  pending: PendingService;
  clock: Clock;
  /** Called when a change was queued behind older ones, so that they all go out soon. */
  wakePushing: () => void;
}

/**
 * Sends each change at once when the Web API answers, and queues it otherwise. A change is never
 * lost: it is written to the queue before it is sent and leaves it only once the server took it,
 * and the call resolves only once it is stored. A ticket's changes reach the server in the order
 * they were made.
 */
export class SyncService {
  /** The last send under way per ticket, so that one ticket's sends go one at a time. */
  private readonly ticketSends = new Map<string | number, Promise<unknown>>();
  private readonly sendsUnderWay = new Set<Promise<unknown>>();

  constructor(private readonly parts: SyncServiceParts) {}

  /** The server's answer, or `updateArgs` when the change stays queued. */
  async saveOnServer(update: ServerUpdate): Promise<unknown> {
    return this.sendStored(update, await this.storeRow(update));
  }

  /** Queues the change; resolves with `updateArgs` once it is stored. */
  async saveToPending(update: ServerUpdate): Promise<UpdateArgs> {
    await this.storeRow(update);
    return update.updateArgs;
  }

  /**
   * Sends a change that the caller has already queued as the row `pendingId` (in the transaction of
   * its local write); the row is deleted once the server took the change.
   */
  sendStored(update: ServerUpdate, pendingId: number): Promise<unknown> {
    const send = this.sendInTurn(update, pendingId);
    const settled = send.catch(() => undefined);
    this.sendsUnderWay.add(settled);
    void settled.then(() => this.sendsUnderWay.delete(settled));
    return send;
  }

  /** Resolves once every send started so far has ended, taken or left queued. */
  async whenSendsSettled(): Promise<void> {
    while (this.sendsUnderWay.size > 0) await Promise.all(this.sendsUnderWay);
  }

  private sendInTurn(update: ServerUpdate, pendingId: number): Promise<unknown> {
    const code = ticketCodeOf(update.serviceInstance.serviceName, update.updateArgs);
    if (code === null) return this.sendRow(update, pendingId);
    const previous = this.ticketSends.get(code) ?? Promise.resolve();
    const send = previous.then(() => this.sendTicketRow(update, pendingId, code));
    const settled = send.catch(() => undefined);
    this.ticketSends.set(code, settled);
    void settled.then(() => {
      if (this.ticketSends.get(code) === settled) this.ticketSends.delete(code);
    });
    return send;
  }

  /**
   * Queues the change inside the caller's transaction, beside the local write it belongs to; once
   * that has committed, the row's id goes to `sendStored`.
   */
  queueIn(tx: SqlExecutor, update: ServerUpdate): Promise<number> {
    return this.storeRow(update, tx);
  }

  private storeRow(update: ServerUpdate, tx?: SqlExecutor): Promise<number> {
    const createdDate = new Date(this.parts.clock.now()).toISOString();
    return this.parts.pending.addPending(update.serviceInstance.serviceName, update.updateFn, update.updateArgs, createdDate, tx);
  }

  private async sendTicketRow(update: ServerUpdate, pendingId: number, code: string | number): Promise<unknown> {
    if (!(await this.parts.pending.hasWorkOrderPendingItems(code, pendingId))) return this.sendRow(update, pendingId);
    this.parts.wakePushing();
    return update.updateArgs;
  }

  private async sendRow(update: ServerUpdate, pendingId: number): Promise<unknown> {
    const { pending } = this.parts;
    // The push loop is sending it already.
    if (!pending.claim(pendingId)) return update.updateArgs;
    try {
      const answer = await this.send(update).catch(async (error: unknown) => {
        if (isRefusal(error)) await this.recordRefusal(pendingId, error);
        return NOT_SENT;
      });
      if (answer === NOT_SENT) return update.updateArgs;
      // Should the delete fail, the row is sent again later: the server sees it twice, it is never lost.
      await pending.deletePending(pendingId).catch(() => undefined);
      return answer;
    } finally {
      pending.release(pendingId);
    }
  }

  /** The server's answer; NOT_SENT when it does not answer the probe; fails when the send fails. */
  private async send(update: ServerUpdate): Promise<unknown> {
    const reachable = await this.parts.communication.checkServerResponsive().catch(() => false);
    if (!reachable) return NOT_SENT;
    const user = await this.parts.authentication.checkExpiredTokenAndRefresh(this.currentUser());
    return sendChange(update.serviceInstance, update.updateFn, update.updateArgs, user);
  }

  /** The technician sees at once why the server refused the change; the row stays queued. */
  private async recordRefusal(pendingId: number, error: unknown): Promise<void> {
    const refusedDate = new Date(this.parts.clock.now()).toISOString();
    await this.parts.pending.recordRefusal(pendingId, exceptionMessage(error), refusedDate).catch(() => undefined);
  }

  private currentUser(): AuthenticatedUser {
    const user = this.parts.users.getCurrentAuthenticatedUser();
    if (user === undefined) throw new Error('No technician is signed in');
    return user;
  }
}

/** The send did not happen or failed; the row stays queued for the push loop. */
const NOT_SENT = Symbol('not sent');
