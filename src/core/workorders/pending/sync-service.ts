import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { AuthenticationService } from '../../auth/authentication-service';
import type { UserService } from '../../auth/user-service';
import type { WorkCommunicationService } from '../../net/work-communication-service';
import type { Clock } from '../../platform/clock';
import type { PendingService } from './pending-service';
import { sendChange } from './send-change';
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
 * lost: whatever fails after the server answered the probe queues it, and the call resolves only
 * once it is stored. A ticket's changes reach the server in the order they were made.
 */
export class SyncService {
  /** The last send under way per ticket, so that one ticket's sends go one at a time. */
  private readonly ticketSends = new Map<string | number, Promise<unknown>>();

  constructor(private readonly parts: SyncServiceParts) {}

  /** The server's answer, or `updateArgs` when the change was queued. */
  async saveOnServer(update: ServerUpdate): Promise<unknown> {
    const code = ticketCodeOf(update.serviceInstance.serviceName, update.updateArgs);
    if (code === null) return this.sendOrStore(update);
    const previous = this.ticketSends.get(code) ?? Promise.resolve();
    const send = previous.then(() => this.sendTicketChange(update, code));
    const settled = send.catch(() => undefined);
    this.ticketSends.set(code, settled);
    void settled.then(() => {
      if (this.ticketSends.get(code) === settled) this.ticketSends.delete(code);
    });
    return send;
  }

  /** Queues the change; resolves with `updateArgs` once it is stored. */
  async saveToPending(update: ServerUpdate): Promise<UpdateArgs> {
    const createdDate = new Date(this.parts.clock.now()).toISOString();
    await this.parts.pending.addPending(update.serviceInstance.serviceName, update.updateFn, update.updateArgs, createdDate);
    return update.updateArgs;
  }

  private async sendTicketChange(update: ServerUpdate, code: string | number): Promise<unknown> {
    if (!(await this.parts.pending.hasWorkOrderPendingItems(code))) return this.sendOrStore(update);
    const stored = await this.saveToPending(update);
    this.parts.wakePushing();
    return stored;
  }

  private async sendOrStore(update: ServerUpdate): Promise<unknown> {
    const reachable = await this.parts.communication.checkServerResponsive().catch(() => false);
    if (!reachable) return this.saveToPending(update);
    try {
      const user = await this.parts.authentication.checkExpiredTokenAndRefresh(this.currentUser());
      return await sendChange(update.serviceInstance, update.updateFn, update.updateArgs, user);
    } catch {
      return this.saveToPending(update);
    }
  }

  private currentUser(): AuthenticatedUser {
    const user = this.parts.users.getCurrentAuthenticatedUser();
    if (user === undefined) throw new Error('No technician is signed in');
    return user;
  }
}
