import { expect, it } from 'vitest';
import { runZeroLoss } from './zero-loss-run';

it('loses no change and keeps each ticket in order through faults and restarts, then drains', async () => {
  const report = await runZeroLoss({ seed: 'zero-loss', trials: 50 });

  expect(report).toMatchObject({ trials: 50, lostChanges: 0, orderViolations: 0 });
  expect(report.changesOnServer).toBe(report.changesMade);
  expect(report.passesToDrain).toBeGreaterThanOrEqual(1);
  expect(report.passesToDrain).toBeLessThanOrEqual(2);
}, 30_000);
