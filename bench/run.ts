/*
 * Runs the benchmarks strictly one after another and prints each result as a line under its
 * section heading. Every run is awaited to its end before the next begins, so the suites don't
 * overlap and disturb each other's timings. A benchmark's lines appear only once it has finished
 * as a whole. If one rejects, the top-level await ends the script and the later sections don't
 * run.
 */
import { runAssetBench } from './assets/asset-bench';
import { runExtDbBench } from './extdb/ext-db-bench';
import { runHomeBench } from './home/home-bench';
import { runJobListBench } from './job-list/job-list-bench';
import { runLocationBench } from './locations/location-bench';
import { runSelectorBench } from './locations/selector-bench';
import { runThumbnailBench } from './pictures/thumbnail-bench';
import { runPinBench } from './pin/pin-bench';
import { runSqlBench, type BenchResult } from './sql/sql-bench';
import { runStartupBench, startupResults } from './startup/startup-bench';
import { runBrowserWorkOrderBench } from './workorders/browser-work-order-bench';
import { runPushBench } from './workorders/push-bench';
import { runStatusChangeBench } from './workorders/status-change-bench';
import { runWorkOrderBench } from './workorders/work-order-bench';
import { runZeroLossBench } from './workorders/zero-loss-bench';
import { runSyncMemoryBench } from './workorders/sync-memory-bench';
import { runLoadBench } from './load/load-bench';

function print(result: BenchResult): void {
  // Fewer decimals as values grow: 250 prints as 250, 12.5 as 12.50 and 0.05 as 0.0500, so small
  // per-statement times stay readable.
  const figure = (value: number): string => (value >= 100 ? value.toFixed(0) : value >= 1 ? value.toFixed(2) : value.toFixed(4));
  let line = `${result.name}: ${figure(result.value)} ${result.unit}`;
  if (result.baseline !== undefined) {
    // Taken from the unrounded values: 30 against a baseline of 12 prints x2.5. The baseline is
    // printed with the result's unit, so both must be measured in the same one.
    const ratio = result.value / result.baseline.value;
    line += `  | ${result.baseline.name}: ${figure(result.baseline.value)} ${result.unit} (x${ratio.toFixed(1)})`;
  }
  console.log(line);
}

console.log('== SQL facility');
for (const result of await runSqlBench()) print(result);
console.log('\n== Start-up');
// The start-up run's return value goes through `startupResults` first, which turns it into
// printable results.
for (const result of startupResults(await runStartupBench())) print(result);
console.log('\n== PIN sign-in');
for (const result of await runPinBench()) print(result);
console.log('\n== Work orders');
for (const result of await runWorkOrderBench()) print(result);
for (const result of await runBrowserWorkOrderBench()) print(result);
for (const result of await runSyncMemoryBench()) print(result);
for (const result of await runHomeBench()) print(result);
for (const result of await runJobListBench()) print(result);
for (const result of await runStatusChangeBench()) print(result);
for (const result of await runPushBench()) print(result);
console.log('\n== Locations');
for (const result of await runLocationBench()) print(result);
for (const result of await runSelectorBench()) print(result);
console.log('\n== Locations and equipment');
for (const result of await runExtDbBench()) print(result);
console.log('\n== Equipment');
for (const result of await runAssetBench()) print(result);
console.log('\n== Pictures');
for (const result of await runThumbnailBench()) print(result);
console.log('\n== Change queue under faults');
for (const result of await runZeroLossBench()) print(result);
console.log('\n== Demo back end under a shift start');
for (const result of await runLoadBench()) print(result);
