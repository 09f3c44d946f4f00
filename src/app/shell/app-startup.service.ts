import { Injectable, inject, signal } from '@angular/core';
import { describeError } from '../../core/net/errors';
import { StartupService } from '../../core/startup/startup-service';

/** Runs the engine's start-up chain once and tells the screens how it ended. */
@Injectable({ providedIn: 'root' })
export class AppStartupService {
  private readonly sequence = inject(StartupService);
  private readonly failureReason = signal<string | null>(null);
  private chain: Promise<boolean> | null = null;

  /** The reason the chain failed, or null while it runs or once it succeeded. */
  readonly failure = this.failureReason.asReadonly();

  /** Starts the chain on the first call; resolves true when the databases are ready. */
  run(): Promise<boolean> {
    this.chain ??= this.runChain();
    return this.chain;
  }

  private async runChain(): Promise<boolean> {
    try {
      const result = await this.sequence.run();
      if (result.ok) return true;
      this.failureReason.set(result.reason);
    } catch (error) {
      this.failureReason.set(describeError(error));
    }
    return false;
  }
}
