/*
 * Runs the seeded fault run end to end, then checks the counting behind its figures on
 * hand-written arrival lists. The long run can only show zeros for loss, repeats and disorder. The
 * small cases show that `tally` does count each of them when it occurs.
 */
import { describe, expect, it } from 'vitest';
import type { MadeChange } from '../device-changes';
import { runZeroLoss, tally, zeroLossSummary } from './zero-loss-run';

it('loses no change, applies none twice and keeps each ticket in order through faults and restarts, then drains', async () => {
  const report = await runZeroLoss({ seed: 'zero-loss', trials: 50 });
  console.log(zeroLossSummary(report));

  expect(report).toMatchObject({ trials: 50, lostChanges: 0, appliedTwice: 0, orderViolations: 0 });
  expect(report.changesOnServer).toBe(report.changesMade);
  // The seed brings answers lost after the server applied them; their resends are answered from their keys.
  expect(report.keyedResends).toBeGreaterThan(0);
  // A queue that never empties is reported as -1, which this lower bound rejects.
  expect(report.passesToDrain).toBeGreaterThanOrEqual(1);
  expect(report.passesToDrain).toBeLessThanOrEqual(2);
}, 60_000);

describe('the tally', () => {
  const status = (code: string, mark: string): MadeChange => ({ kind: 'status', code, mark });
  const picture: MadeChange = { kind: 'picture', code: 'A', mark: 'p.jpg' };
  // `tally` judges order by position in this list: A's 1 is at 0, A's 2 at 1, B's 3 at 3.
  const made: MadeChange[] = [status('A', '1'), status('A', '2'), picture, status('B', '3')];

  // Order is kept per kind and ticket, so B's 3 may precede A's 2. A's 1 repeated at once compares
  // 0 with 0, no violation; after A's 2 it compares 0 with 1 and raises both counts.
  it.each([
    [
      'every change once, in order',
      [status('A', '1'), status('B', '3'), status('A', '2'), picture],
      { lostChanges: 0, appliedTwice: 0, orderViolations: 0 },
    ],
    [
      'a resend applied again right after its first arrival',
      [status('A', '1'), status('A', '1'), status('A', '2'), status('B', '3'), picture],
      { appliedTwice: 1, orderViolations: 0 },
    ],
    ['an older change arriving after a newer one', [status('A', '2'), status('A', '1'), status('B', '3'), picture], { orderViolations: 1 }],
    [
      'a stale resend after a newer change',
      [status('A', '1'), status('A', '2'), status('A', '1'), status('B', '3'), picture],
      { appliedTwice: 1, orderViolations: 1 },
    ],
    ['changes that never arrived', [status('A', '1'), status('A', '2')], { lostChanges: 2, changesOnServer: 2 }],
  ])('counts %s', (_case, arrivals, expected) => {
    // Only the figures named in a row are compared.
    expect(tally(made, arrivals)).toMatchObject(expected);
  });
});
