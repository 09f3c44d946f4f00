import { describeError, exceptionMessage } from '../../net/errors';
import { isNativeHttpError } from '../../platform/http';
import type { Clock } from '../../platform/clock';
import type { Log } from '../../platform/log';
import type { ChangeSenders } from './change-senders';
import type { Outbox, SendTarget, Sent } from './outbox';
import type { PendingRow } from './pending-row';
import type { PendingService } from './pending-service';
import { RepeatingLoop } from '../repeating-loop';

export const PUSHING_INTERVAL_MS = 60_000;
const PUSHING_ERROR_MESSAGE = 'An error errored during the pushing pending items:  ';

export interface PendingSynchronizationServiceParts {
  pending: PendingService;
  outbox: Outbox;
  senders: ChangeSenders;
  clock: Clock;
  log: Log;
}

/** What a pass that finds the Web API silent (or a captive portal in its place) reports. */
export class WebApiUnreachableError extends Error {
  constructor() {
    super('The Web API does not answer');
    this.name = 'WebApiUnreachableError';
  }
}

/**
 * Sends the queued changes once a minute: ticket by ticket in the order of each ticket's oldest
 * change, each ticket's changes oldest first, then the changes that belong to no ticket. A change
 * the server refuses holds back only the later changes of its ticket; one that could not be sent
 * (no answer, a time-out, the sign-in, a server fault) ends the pass, since the next would fail
 * alike. Rows are deleted only once the server has taken them. A pass with something to send first
 * makes sure the Web API itself answers, once, and reads the settings once for all its rows.
 */
export class PendingSynchronizationService {
  private readonly loop: RepeatingLoop;
  /** The pass under way, whoever started it: passes never overlap. */
  private passUnderWay: Promise<boolean> | null = null;
  /** How often pushing was stopped; a pass run on request ends at the first stop after its start. */
  private stops = 0;

  constructor(private readonly parts: PendingSynchronizationServiceParts) {
    this.loop = new RepeatingLoop(parts.clock, PUSHING_INTERVAL_MS, () => this.loopPass());
  }

  startPushingWorkOrders(): void {
    this.loop.start();
  }

  stopPushingWorkOrders(): true {
    this.stops++;
    this.loop.stop();
    return true;
  }

  /** The stop flag: true while no loop is meant to run. */
  getWorkOrderPushingStatus(): boolean {
    return this.loop.isStopped;
  }

  /** Runs a pass soon: a change was queued behind older ones of its ticket. */
  wakePushing(): void {
    this.loop.wake();
  }

  /**
   * Runs a pass now, whether or not the loop runs ("Send Now"), or joins the pass under way.
   * Resolves once it has ended: true when it went through the queue (refused changes stay), false
   * when it ended on a change that could not be sent. A stop ends it after the change under way.
   */
  pushNow(): Promise<boolean> {
    const stopsBefore = this.stops;
    return this.passUnderWay ?? this.startPass(() => this.stops !== stopsBefore);
  }

  /** Resolves once no pass is under way. */
  async whenPassEnded(): Promise<void> {
    while (this.passUnderWay !== null) await this.passUnderWay;
  }

  /** The loop's pass waits for one under way, which may have read the queue before the rows that woke the loop. */
  private async loopPass(): Promise<void> {
    while (this.passUnderWay !== null) await this.passUnderWay;
    if (!this.loop.isStopped) await this.startPass(() => this.loop.isStopped);
  }

  private startPass(isStopped: () => boolean): Promise<boolean> {
    const pass = this.pass(isStopped).finally(() => {
      this.passUnderWay = null;
    });
    this.passUnderWay = pass;
    return pass;
  }

  /** Reports its own failure and never rejects. */
  private async pass(isStopped: () => boolean): Promise<boolean> {
    try {
      const target = this.targetOnce();
      await this.pushTicketChanges(target, isStopped);
      if (!isStopped()) await this.pushRows(await this.parts.pending.getOtherPendingItems(), target, 'row', isStopped);
      return true;
    } catch (error) {
      this.parts.log.error(PUSHING_ERROR_MESSAGE + exceptionMessage(error));
      return false;
    }
  }

  private async pushTicketChanges(target: () => Promise<SendTarget>, isStopped: () => boolean): Promise<void> {
    const { pending, log } = this.parts;
    log.log('STARTED getPendingWorkOrderCodes at: ' + this.isoNow());
    const codes = await pending.getPendingWorkOrderCodes();
    log.log('ENDED getPendingWorkOrderCodes at: ' + this.isoNow());
    for (const code of codes) {
      if (isStopped()) return;
      log.log('STARTED getWorkOrderPendingItems at: ' + this.isoNow());
      await this.pushRows(await pending.getWorkOrderPendingItems(code), target, 'ticket', isStopped);
    }
  }

  /**
   * Pushes rows one at a time: a row leaves only once the previous one's answer is in, while that
   * one's delete commits beside it, so at most one taken row waits for its delete. A refusal skips
   * the rest of a ticket's rows, or only the refused row when rows are independent; any other
   * failure ends the pass.
   */
  private async pushRows(
    rows: readonly PendingRow[],
    target: () => Promise<SendTarget>,
    refusalHolds: 'ticket' | 'row',
    isStopped: () => boolean,
  ): Promise<void> {
    const { outbox, senders, log } = this.parts;
    const claims = await outbox.claim(rows);
    let unsentFrom = 0;
    let deleting: Promise<void> = Promise.resolve();
    try {
      for (const [i, claim] of claims.entries()) {
        if (isStopped()) return;
        if (refusalHolds === 'ticket') {
          log.log('Pending Item: ' + String(rows[i]?.id));
          log.log('ENDED getWorkOrderPendingItems at: ' + this.isoNow());
        }
        // Being sent by the call that made it: the ticket's later rows wait behind it.
        if (claim.kind === 'busy' && refusalHolds === 'ticket') return;
        if (claim.kind !== 'claimed') continue;
        const sender = senders.senderFor(claim.row.serviceName);
        const sendTarget = await target();
        unsentFrom = i + 1;
        const sent = await outbox.sendClaimed(claim.row, sender, sendTarget);
        const previous = deleting;
        deleting = sent.settled;
        await this.deleted(previous);
        if (!this.taken(sent.outcome) && refusalHolds === 'ticket') return;
      }
    } finally {
      for (const claim of claims.slice(unsentFrom)) if (claim.kind === 'claimed') outbox.release(claim.row);
      await this.deleted(deleting);
    }
  }

  /** True when the server took the row; false when it refused it; fails when it could not be sent. */
  private taken(outcome: Sent['outcome']): boolean {
    if (outcome.kind === 'taken') return true;
    this.parts.log.error('Error Occurred (sync - push work order): ' + errorBody(outcome.error));
    if (outcome.kind === 'refused') return false;
    throw outcome.error;
  }

  /** Waits for a taken row's delete; a failed one ends the pass, and the row is sent again later with its key. */
  private async deleted(settled: Promise<void>): Promise<void> {
    try {
      await settled;
    } catch (error) {
      this.parts.log.error('Error Occurred (sync - push work order): ' + errorBody(error));
      throw error;
    }
  }

  /** The pass's target, found when its first row is sent and kept for the rest. */
  private targetOnce(): () => Promise<SendTarget> {
    let found: Promise<SendTarget> | null = null;
    return () => {
      found ??= this.parts.outbox.target().then((target) => {
        if (target === null) throw new WebApiUnreachableError();
        return target;
      });
      return found;
    };
  }

  private isoNow(): string {
    return new Date(this.parts.clock.now()).toISOString();
  }
}

function errorBody(error: unknown): string {
  return isNativeHttpError(error) ? error.error : describeError(error);
}
