/*
 * Pins down how the fake clock orders, releases and cancels waits, and how a test can hold until
 * code is waiting. Time moves only through `advance`, so minute-long waits finish without real
 * delay.
 */
import { describe, expect, it } from 'vitest';
import { Cancellation } from '../core/platform/clock';
import { FakeClock } from './fake-clock';

describe('FakeClock', () => {
  it('releases due waits earliest first and leaves later ones waiting', async () => {
    const clock = new FakeClock(0);
    const released: string[] = [];
    void clock.wait(300).then(() => released.push('300'));
    void clock.wait(100).then(() => released.push('100'));
    // Same due time as the wait before it, so the order of issue decides which is released first.
    void clock.wait(100).then(() => released.push('100 again'));

    await clock.advance(200);

    expect(released).toEqual(['100', '100 again']);
    expect(clock.now()).toBe(200);
    expect(clock.pendingWaits).toBe(1);
  });

  it('releases a wait started by woken code within the advanced span', async () => {
    const clock = new FakeClock(0);
    const passes: number[] = [];
    void (async () => {
      while (await clock.wait(60_000)) passes.push(clock.now());
    })();

    // Works because `advance` yields after each release: the loop records its pass and starts its
    // next wait before the clock looks for another due one. The wait due at exactly 180,000 is
    // included.
    await clock.advance(180_000);

    expect(passes).toEqual([60_000, 120_000, 180_000]);
  });

  it('ends a cancelled wait at once with false', async () => {
    const clock = new FakeClock(0);
    const cancellation = new Cancellation();
    const waiting = clock.wait(60_000, cancellation);

    cancellation.cancel();

    expect(await waiting).toBe(false);
    expect(clock.pendingWaits).toBe(0);
    // An already cancelled wait ends without being queued, so no `advance` is needed.
    expect(await clock.wait(10, cancellation)).toBe(false);
  });

  it('tells a test when a waiter is pending', async () => {
    const clock = new FakeClock(0);
    const pending = clock.whenWaiting(2);
    void clock.wait(5);
    void clock.wait(5);

    await expect(pending).resolves.toBeUndefined();
    await expect(clock.whenWaiting(1)).resolves.toBeUndefined();
  });
});
