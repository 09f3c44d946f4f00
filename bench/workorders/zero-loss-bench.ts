/*
 * Runs the seeded zero-loss simulation once and turns its report into benchmark rows for the
 * caller. The clock is read just before and just after the run, so the duration row covers the
 * simulation alone.
 */
import { runZeroLoss } from '../../src/platform-node/testing/zero-loss/zero-loss-run';
import type { BenchResult } from './work-order-bench';

const TRIALS = 1_000;

/** The seeded fault-injection run at full length; every figure is a count, the goal of the first three is 0, of draining 2 passes at most. */
export async function runZeroLossBench(): Promise<BenchResult[]> {
  const started = performance.now();
  // The seed is a constant, not a value drawn for each run, so that two runs of the bench start
  // from the same seed and their counts can be compared.
  const report = await runZeroLoss({ seed: 'zero-loss-bench', trials: TRIALS });
  // performance.now() counts in milliseconds: a difference of 2500 becomes 2.5 s.
  const seconds = (performance.now() - started) / 1000;
  return [
    {
      name: `zero-loss run: lost changes of ${report.changesMade} made in ${report.trials} trials`,
      value: report.lostChanges,
      unit: 'changes',
    },
    { name: 'zero-loss run: changes applied twice at the server', value: report.appliedTwice, unit: 'changes' },
    { name: 'zero-loss run: per-ticket order violations', value: report.orderViolations, unit: 'arrivals' },
    { name: `zero-loss run: changes on the server (${report.restarts} restarts)`, value: report.changesOnServer, unit: 'changes' },
    { name: 'zero-loss run: resends answered from their key (not applied again)', value: report.keyedResends, unit: 'resends' },
    { name: 'zero-loss run: passes to drain once the server is healthy', value: report.passesToDrain, unit: 'passes' },
    { name: 'zero-loss run: duration', value: seconds, unit: 's' },
  ];
}
