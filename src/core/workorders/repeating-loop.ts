import { Cancellation, type Clock } from '../platform/clock';

interface LoopRun {
  /** Set when the loop's wait was cancelled by a stop: it ends without another pass. */
  ending: boolean;
}

/**
 * A pass, a wait, the next pass, until stopped: the polling and the push loops. Stopping lets a pass under way finish (the pass asks
 * `isStopped` between its steps) and cancels a wait under way; either way that loop then ends. At
 * most one loop runs. Waking cuts a wait under way short, or runs the next pass at once after the
 * pass under way.
 */
export class RepeatingLoop {
  private stopped = true;
  private woken = false;
  private current: LoopRun | null = null;
  private lastLoop: Promise<void> = Promise.resolve();
  private waitCancellation: Cancellation | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly intervalMs: number,
    /** One pass; it reports its own failures and never rejects. */
    private readonly pass: () => Promise<void>,
  ) {}

  get isStopped(): boolean {
    return this.stopped;
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    if (this.current && !this.current.ending) return;
    const loop: LoopRun = { ending: false };
    this.current = loop;
    this.lastLoop = this.lastLoop.then(() => this.run(loop));
  }

  stop(): void {
    this.stopped = true;
    if (this.waitCancellation) {
      if (this.current) this.current.ending = true;
      this.cancelWait();
    }
  }

  wake(): void {
    if (this.stopped) return;
    this.woken = true;
    this.cancelWait();
  }

  private cancelWait(): void {
    this.waitCancellation?.cancel();
    this.waitCancellation = null;
  }

  private async run(loop: LoopRun): Promise<void> {
    try {
      while (!this.stopped && !loop.ending) {
        this.woken = false;
        await this.pass();
        if (this.stopped) break;
        if (this.woken) continue;
        const cancellation = new Cancellation();
        this.waitCancellation = cancellation;
        await this.clock.wait(this.intervalMs, cancellation);
        if (this.waitCancellation === cancellation) this.waitCancellation = null;
      }
    } finally {
      if (this.current === loop) this.current = null;
    }
  }
}
