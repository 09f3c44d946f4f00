/*
 * Tells the wall-clock time and waits on a timer that a cancellation can cut short.
 */
import type { Cancellation, Clock } from '../core/platform/clock';

export class BrowserClock implements Clock {
  now(): number {
    return Date.now();
  }

  wait(ms: number, cancellation?: Cancellation): Promise<boolean> {
    return new Promise((resolve) => {
      if (cancellation?.cancelled) {
        resolve(false);
        return;
      }
      // Timer and cancellation each disarm the other, so a wait settles once.
      const timer = setTimeout(() => {
        stopListening?.();
        resolve(true);
      }, ms);
      const stopListening = cancellation?.onCancel(() => {
        clearTimeout(timer);
        resolve(false);
      });
    });
  }
}
