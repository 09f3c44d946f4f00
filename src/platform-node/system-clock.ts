/*
 * Gives wall-clock time and waits on a real timer; a wait yields true once its time has passed and
 * false when cancelled first.
 */
import type { Cancellation, Clock } from '../core/platform/clock';

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  wait(ms: number, cancellation?: Cancellation): Promise<boolean> {
    return new Promise((resolve) => {
      // An already cancelled wait starts no timer.
      if (cancellation?.cancelled) {
        resolve(false);
        return;
      }
      const timer = setTimeout(() => {
        unsubscribe?.();
        resolve(true);
      }, ms);
      const unsubscribe = cancellation?.onCancel(() => {
        clearTimeout(timer);
        resolve(false);
      });
    });
  }
}
