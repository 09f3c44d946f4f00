/*
 * Runs the retry loop against a scripted take and recording tools, so the back-off is checked
 * without real waiting. Each test builds fresh helpers, lets the loop settle, then compares the
 * recorded pauses and the call count with the script of failures.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_RETRY_LINE, STORAGE_STILL_HELD_MESSAGE, takeWhenReleased } from './storage-release';

/**
 * The retry is chosen by the error's name alone; the message text plays no part.
 */
const HELD = new DOMException('Access Handles cannot be created if there is another open Access Handle', 'NoModificationAllowedError');
/**
 * Three pauses allow four attempts: the fourth refusal finds no delay left and ends the loop.
 */
const DELAYS = [10, 20, 40];

/** Fails with the given errors in turn, then yields 'pool'. */
function attempts(failures: readonly Error[]) {
  let calls = 0;
  // Reading past the end gives undefined, so an empty list succeeds on the first call.
  const take = async (): Promise<string> => {
    const failure = failures[calls++];
    if (failure) throw failure;
    return 'pool';
  };
  // A function, because a plain number would stay at 0 after destructuring.
  return { take, calls: () => calls };
}

function tools() {
  const paused: number[] = [];
  const lines: string[] = [];
  return {
    paused,
    lines,
    retry: { pause: async (ms: number) => void paused.push(ms), log: (line: string) => void lines.push(line), delays: DELAYS },
  };
}

describe('takeWhenReleased', () => {
  it.each([
    { case: 'free at once', failures: [], paused: [] },
    { case: 'held by a closing page for a moment', failures: [HELD, HELD], paused: [10, 20] },
    { case: 'freed on the last attempt', failures: [HELD, HELD, HELD], paused: [10, 20, 40] },
  ])('takes the storage once it is $case, pausing with back-off between attempts', async ({ failures, paused }) => {
    const { take, calls } = attempts(failures);
    const { retry, paused: pauses, lines } = tools();

    await expect(takeWhenReleased(take, retry)).resolves.toBe('pool');
    expect(pauses).toEqual(paused);
    expect(lines).toEqual(paused.map(() => STORAGE_RETRY_LINE));
    expect(calls()).toBe(failures.length + 1);
  });

  it('gives up with a readable reason once the files stay held past the last pause', async () => {
    // One failure more than the four attempts, so success can't end the loop.
    const { take, calls } = attempts([HELD, HELD, HELD, HELD, HELD]);
    const { retry, paused } = tools();

    await expect(takeWhenReleased(take, retry)).rejects.toThrow(STORAGE_STILL_HELD_MESSAGE);
    expect(paused).toEqual(DELAYS);
    expect(calls()).toBe(DELAYS.length + 1);
  });

  it('passes any other failure on at once', async () => {
    const { take, calls } = attempts([new DOMException('Missing required OPFS APIs.', 'NotSupportedError')]);
    const { retry, paused } = tools();

    await expect(takeWhenReleased(take, retry)).rejects.toThrow('Missing required OPFS APIs.');
    expect(paused).toEqual([]);
    expect(calls()).toBe(1);
  });
});
