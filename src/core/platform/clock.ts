/** Lets a waiter be released early, for example when polling is stopped during its wait. */
export class Cancellation {
  private listeners: (() => void)[] = [];
  private isCancelled = false;

  get cancelled(): boolean {
    return this.isCancelled;
  }

  cancel(): void {
    if (this.isCancelled) return;
    this.isCancelled = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) listener();
  }

  /** Runs the listener on cancellation (at once when already cancelled); returns an unsubscriber. */
  onCancel(listener: () => void): () => void {
    if (this.isCancelled) {
      listener();
      return () => undefined;
    }
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Resolves true after `ms`, or false as soon as the cancellation fires. */
  wait(ms: number, cancellation?: Cancellation): Promise<boolean>;
}
