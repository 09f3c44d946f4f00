import { setImmediate } from 'node:timers/promises';
import type { Cancellation, Clock } from '../core/platform/clock';

interface PendingWait {
  readonly due: number;
  readonly order: number;
  release(elapsed: boolean): void;
}

interface WaiterWatch {
  readonly count: number;
  resolve(): void;
}

/** A clock that only moves when a test advances it, so a minute of timers runs in no time. */
export class FakeClock implements Clock {
  private current: number;
  private pending: PendingWait[] = [];
  private watches: WaiterWatch[] = [];
  private issued = 0;

  constructor(startMs: number = Date.UTC(2026, 0, 5, 8, 0, 0)) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  wait(ms: number, cancellation?: Cancellation): Promise<boolean> {
    if (cancellation?.cancelled) return Promise.resolve(false);
    return new Promise((resolve) => {
      let unsubscribe: () => void = () => undefined;
      const wait: PendingWait = {
        due: this.current + Math.max(0, ms),
        order: this.issued++,
        release: (elapsed) => {
          this.pending = this.pending.filter((other) => other !== wait);
          unsubscribe();
          resolve(elapsed);
        },
      };
      this.pending.push(wait);
      unsubscribe = cancellation?.onCancel(() => wait.release(false)) ?? unsubscribe;
      this.notifyWatches();
    });
  }

  /** How many waits are still running. */
  get pendingWaits(): number {
    return this.pending.length;
  }

  /** Resolves once at least `count` waits are running (at once when they already are). */
  whenWaiting(count = 1): Promise<void> {
    if (this.pending.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.watches.push({ count, resolve }));
  }

  /**
   * Moves time forward, releasing every wait that falls due, earliest first. After each release the
   * woken code gets to run, so a wait it starts within the advanced span is released as well.
   */
  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    for (let next = this.nextDue(target); next; next = this.nextDue(target)) {
      this.current = next.due;
      next.release(true);
      await setImmediate();
    }
    this.current = target;
  }

  /** The device's clock is set back (by hand, or by the network's time); no wait falls due. */
  setBack(ms: number): void {
    this.current -= ms;
  }

  private nextDue(limit: number): PendingWait | undefined {
    let earliest: PendingWait | undefined;
    for (const wait of this.pending) {
      if (wait.due > limit) continue;
      if (!earliest || wait.due < earliest.due || (wait.due === earliest.due && wait.order < earliest.order)) earliest = wait;
    }
    return earliest;
  }

  private notifyWatches(): void {
    const satisfied = this.watches.filter((watch) => this.pending.length >= watch.count);
    this.watches = this.watches.filter((watch) => !satisfied.includes(watch));
    for (const watch of satisfied) watch.resolve();
  }
}
