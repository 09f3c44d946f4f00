/*
 * Replays typing, scans and pauses against searchTerms on a fake clock. The run helper turns each
 * emission into "term@milliseconds", so one comparison covers the terms, their order and their
 * timing. The fake timers must be in place before it starts, because it reads the clock as well as
 * advancing it.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { searchTerms } from './search-terms';

type Step = { type: string } | { scan: string } | { wait: number };

/** Runs the steps against fake timers and gives the terms emitted, each with the time it came at. */
function run(steps: readonly Step[]): string[] {
  const typed = new Subject<string>();
  const scanned = new Subject<string>();
  const emitted: string[] = [];
  const start = Date.now();
  // Subscribes before the first step, since a Subject does not replay what was sent earlier.
  const subscription = searchTerms(typed, scanned).subscribe((term) => emitted.push(`${term}@${Date.now() - start}`));
  for (const step of steps) {
    if ('type' in step) typed.next(step.type);
    else if ('scan' in step) scanned.next(step.scan);
    else vi.advanceTimersByTime(step.wait);
  }
  // Lets a text still waiting come out: in the first case "ab" is typed at 300 and the steps end
  // at 799, yet it is due at 800.
  vi.advanceTimersByTime(10_000);
  subscription.unsubscribe();
  return emitted;
}

describe('search terms', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the scan case "x" would be due at 500, but the scan at 100 replaces it and is emitted at
  // once. The same code typed into the field falls due at 600 and is dropped as a repeat.
  it.each<[string, Step[], string[]]>([
    ['a text 500 ms after the last keystroke', [{ type: 'a' }, { wait: 300 }, { type: 'ab' }, { wait: 499 }], ['ab@800']],
    [
      'ab, a pause, then a letter typed and deleted within 500 ms: ab once',
      [{ type: 'a' }, { type: 'ab' }, { wait: 600 }, { type: 'abc' }, { wait: 200 }, { type: 'ab' }, { wait: 600 }],
      ['ab@500'],
    ],
    ['the same code scanned twice: once, at once', [{ scan: 'QR-17' }, { wait: 100 }, { scan: 'QR-17' }], ['QR-17@0']],
    [
      'a scan drops the typed text still waiting, and the field repeating the code',
      [{ type: 'x' }, { wait: 100 }, { scan: 'QR-17' }, { type: 'QR-17' }, { wait: 600 }],
      ['QR-17@100'],
    ],
    ['a cleared field emits the empty term', [{ type: 'pump' }, { wait: 600 }, { type: '' }, { wait: 600 }], ['pump@500', '@1100']],
    ['an empty text before any term is a repeat', [{ type: 'p' }, { type: '' }, { wait: 600 }], []],
  ])('%s', (_what, steps, terms) => {
    expect(run(steps)).toEqual(terms);
  });
});
