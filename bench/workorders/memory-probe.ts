// Run in a process of its own by the work-order bench: one full synchronisation, and how far the
// process's resident memory rose above what it held just before (after a full collection).
// Prints the figures as JSON.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { AuthenticatedUser } from '../../src/core/auth/authenticated-user';
import { startBenchEngine } from './bench-engine';

export interface MemoryFigures {
  /** Peak resident set during the run, above the resident set just before it. */
  residentGrowthBytes: number;
}

const [url, databaseDir] = process.argv.slice(2);
const user = JSON.parse(process.env['VELMORA_BENCH_USER'] ?? 'null') as AuthenticatedUser | null;
if (!url || !databaseDir || !user) throw new Error('usage: memory-probe <webApiUrl> <databaseDir>, user in VELMORA_BENCH_USER');

const started = await startBenchEngine(url, user, databaseDir);
setFlagsFromString('--expose-gc');
(runInNewContext('gc') as () => void)();
const residentBefore = process.memoryUsage().rss;
await started.engine.workOrderSync.synchronize(user);
const peakResident = process.resourceUsage().maxRSS * 1024;
await started.close();
const figures: MemoryFigures = { residentGrowthBytes: Math.max(0, peakResident - residentBefore) };
console.log(JSON.stringify(figures));
