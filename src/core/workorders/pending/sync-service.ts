import type { WebCrypto } from '../../auth/web-crypto';
import { newIdempotencyKey } from '../../net/idempotency-key';
import type { Clock } from '../../platform/clock';
import type { SqlExecutor } from '../../platform/sql';
import type { Outbox } from './outbox';
import type { PendingService } from './pending-service';
import { ticketCodeOf, type ServerUpdate, type UpdateArgs } from './server-update';

export interface SyncServiceParts {
  pending: PendingService;
  outbox: Outbox;
  crypto: Pick<WebCrypto, 'getRandomValues'>;
  clock: Clock;
  /** Called when a change was queued behind older ones, so that they all go out soon. */
  wakePushing: () => void;
}

/** A change as stored in the queue, handed from `queueIn` to `sendStored`. */
export interface QueuedChange {
  id: number;
  idempotencyKey: string;
}

/**
 * Sends each change at once when the Web API answers, and queues it otherwise. A change is never
 * lost: it is written to the queue, with the key it is always sent with, before it is sent, and
 * leaves it only once the server took it; the call resolves only once it is stored. A ticket's
 * changes reach the server in the order they were made.
 */
export class SyncService {
  /** The last send under way per ticket, so that one ticket's sends go one at a time. */
  private readonly ticketSends = new Map<string, Promise<unknown>>();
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
   * Sends a change that the caller has already queued (in the transaction of its local write); the
   * row is deleted once the server took the change.
   */
  sendStored(update: ServerUpdate, queued: QueuedChange): Promise<unknown> {
    const send = this.sendInTurn(update, queued);
    const settled = send.catch(() => undefined);
    this.sendsUnderWay.add(settled);
    void settled.then(() => this.sendsUnderWay.delete(settled));
    return send;
  }

  /** Resolves once every send started so far has ended, taken or left queued. */
  async whenSendsSettled(): Promise<void> {
    while (this.sendsUnderWay.size > 0) await Promise.all(this.sendsUnderWay);
  }

  /**
   * Queues the change inside the caller's transaction, beside the local write it belongs to; once
   * that has committed, what it yields goes to `sendStored`.
   */
  queueIn(tx: SqlExecutor, update: ServerUpdate): Promise<QueuedChange> {
    return this.storeRow(update, tx);
  }

  private sendInTurn(update: ServerUpdate, queued: QueuedChange): Promise<unknown> {
    const code = ticketCodeOf(update.serviceInstance.serviceName, update.updateArgs);
    if (code === null) return this.sendRow(update, queued);
    const previous = this.ticketSends.get(code) ?? Promise.resolve();
    const send = previous.then(() => this.sendTicketRow(update, queued, code));
    const settled = send.catch(() => undefined);
    this.ticketSends.set(code, settled);
    void settled.then(() => {
      if (this.ticketSends.get(code) === settled) this.ticketSends.delete(code);
    });
    return send;
  }

  private async storeRow(update: ServerUpdate, tx?: SqlExecutor): Promise<QueuedChange> {
    const idempotencyKey = newIdempotencyKey(this.parts.crypto);
    const id = await this.parts.pending.addPending(
      {
        serviceName: update.serviceInstance.serviceName,
        updateFn: update.updateFn,
        args: update.updateArgs,
        createdDate: new Date(this.parts.clock.now()).toISOString(),
        idempotencyKey,
      },
      tx,
    );
    return { id, idempotencyKey };
  }

  private async sendTicketRow(update: ServerUpdate, queued: QueuedChange, code: string): Promise<unknown> {
    if (!(await this.parts.pending.hasWorkOrderPendingItems(code, queued.id))) return this.sendRow(update, queued);
    this.parts.wakePushing();
    return update.updateArgs;
  }

  /** The server's answer once it took the change; otherwise `updateArgs`, and the change stays queued. */
  private async sendRow(update: ServerUpdate, queued: QueuedChange): Promise<unknown> {
    const { outbox } = this.parts;
    const target = await outbox.target().catch(() => null);
    if (target === null) return update.updateArgs;
    const row = { ...queued, serviceName: update.serviceInstance.serviceName, updateFn: update.updateFn, data: update.updateArgs };
    const outcome = await outbox.send(row, update.serviceInstance, target);
    return outcome.kind === 'taken' ? outcome.answer : update.updateArgs;
  }
}
