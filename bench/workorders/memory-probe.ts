// Run in a process of its own by the work-order bench: one full synchronisation (or, given `download`,
// only the fetch of the ticket list's text, as the run's HTTP client makes it), and how far the
// process's resident memory rose above what it held just before (after a full collection).
// Prints the figures as JSON.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { AuthenticatedUser } from '../../src/core/auth/authenticated-user';
import { startBenchEngine } from './bench-engine';
import { userHeaders } from './full-run-fetches';

export interface MemoryFigures {
  /** Peak resident set during the run, above the resident set just before it. */
  residentGrowthBytes: number;
}

const [url, databaseDir, what] = process.argv.slice(2);
const user = JSON.parse(process.env['VELMORA_BENCH_USER'] ?? 'null') as AuthenticatedUser | null;
if (!url || !databaseDir || !user) throw new Error('usage: memory-probe <webApiUrl> <databaseDir>, user in VELMORA_BENCH_USER');

const started = await startBenchEngine(url, user, databaseDir);
setFlagsFromString('--expose-gc');
(runInNewContext('gc') as () => void)();
const residentBefore = process.memoryUsage().rss;
if (what === 'download') await (await fetch(url + '/api/workOrders', { headers: userHeaders(user) })).text();
else await started.engine.workOrderSync.synchronize(user);
const peakResident = process.resourceUsage().maxRSS * 1024;
await started.close();
const figures: MemoryFigures = { residentGrowthBytes: Math.max(0, peakResident - residentBefore) };
console.log(JSON.stringify(figures));
