import { Cancellation, type Clock } from '../../platform/clock';

interface LoopRun {
  /** Set when the loop's wait was cancelled: it ends without another pass. */
  ending: boolean;
}

/**
 * A pass, a wait, the next pass, until stopped. Stopping lets a pass under way finish and cancels a
 * wait under way; either way that loop then ends. At most one loop runs: a start while a loop is
 * ending begins a new one after it, a start while one is still in a pass lets that one go on.
 */
export class PollingLoop {
  private stopped = true;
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
      this.waitCancellation.cancel();
      this.waitCancellation = null;
    }
  }

  private async run(loop: LoopRun): Promise<void> {
    try {
      while (!this.stopped && !loop.ending) {
        await this.pass();
        if (this.stopped) break;
        const cancellation = new Cancellation();
        this.waitCancellation = cancellation;
        const elapsed = await this.clock.wait(this.intervalMs, cancellation);
        if (this.waitCancellation === cancellation) this.waitCancellation = null;
        if (!elapsed) break;
      }
    } finally {
      if (this.current === loop) this.current = null;
    }
  }
}
