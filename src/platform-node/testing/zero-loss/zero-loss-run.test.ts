/*
 * Checks the zero-loss run at two levels. One test drives a whole seeded run against the demo
 * server and judges its report; the others feed hand-written server logs to the tally, so that its
 * counting is proved apart from the run.
 */
import { describe, expect, it } from 'vitest';
import { runZeroLoss, tally, type Change } from './zero-loss-run';

it('loses no change and keeps each ticket in order through faults and restarts, then drains', async () => {
  const report = await runZeroLoss({ seed: 'zero-loss', trials: 50 });

  // Duplicates are left out on purpose of this match, since a resend after a lost answer is
  // allowed.
  expect(report).toMatchObject({ trials: 50, lostChanges: 0, orderViolations: 0 });
  expect(report.changesOnServer).toBe(report.changesMade);
  // The lower bound also rejects -1, the result for a queue that never emptied.
  expect(report.passesToDrain).toBeGreaterThanOrEqual(1);
  expect(report.passesToDrain).toBeLessThanOrEqual(2);
}, 30_000);

describe('the tally', () => {
  // The position in this list is the order of making: ticket A's status changes stand at 0 and 1.
  const made: Change[] = [
    { kind: 'status', code: 'A', key: '1' },
    { kind: 'status', code: 'A', key: '2' },
    { kind: 'picture', code: 'A', key: 'p.jpg' },
    { kind: 'status', code: 'B', key: '3' },
  ];
  const status = (code: string, statusChangeDate: string) => ({ code, statusChangeDate });
  const picture = [{ code: 'A', fileName: 'p.jpg' }];

  it.each([
    [
      'every change once, in order',
      [status('A', '1'), status('B', '3'), status('A', '2')],
      picture,
      { lostChanges: 0, duplicates: 0, orderViolations: 0 },
    ],
    [
      'a resend right after its first arrival',
      [status('A', '1'), status('A', '1'), status('A', '2'), status('B', '3')],
      picture,
      { duplicates: 1, orderViolations: 0 },
    ],
    ['an older change arriving after a newer one', [status('A', '2'), status('A', '1'), status('B', '3')], picture, { orderViolations: 1 }],
    [
      'a stale resend after a newer change',
      [status('A', '1'), status('A', '2'), status('A', '1'), status('B', '3')],
      picture,
      { duplicates: 1, orderViolations: 1 },
    ],
    ['changes that never arrived', [status('A', '1'), status('A', '2')], [], { lostChanges: 2, changesOnServer: 2 }],
  ])('counts %s', (_case, statusChanges, workOrderImages, expected) => {
    // Only the counts named in a case are compared.
    expect(tally(made, { statusChanges, workOrderImages })).toMatchObject(expected);
  });
});
