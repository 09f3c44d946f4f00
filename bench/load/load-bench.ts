/*
 * Seeds a temporary data folder, starts the demo server on it in another process, lets worker
 * threads play the technicians against it and turns their runs into benchmark results. Each run
 * brings back the times and write counts its technician saw; the server is then asked what it
 * stored, so that the two can be compared. The steps depend on each other: seeding ends before the
 * server starts, and the server is closed before its folder is removed.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { BenchResult } from '../sql/sql-bench';
import { startDemoServerProcess } from '../workorders/demo-server-process';
import { call } from './load-http';
import { LOAD_PASSWORD, loadLogins, seedLoadData } from './load-seed';
import type { TechnicianRun } from './load-technician';

const TECHNICIANS = Number(process.env['VELMORA_LOAD_TECHNICIANS'] ?? 200);
const TICKETS = 2000;
const THREADS = 8;

/**
 * A shift start: every technician signs in, runs a full synchronisation and pushes status changes and
 * pictures, all at once, each phone from a loopback address of its own, against the demo back end in
 * a process of its own. Goal: full syncs p99 under 2 s, the server under 500 MB, no error, no write lost.
 */
export async function runLoadBench(): Promise<BenchResult[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-load-'));
  const logins = loadLogins(TECHNICIANS);
  try {
    await seedLoadData(dir, logins, TICKETS);
    const server = await startDemoServerProcess(dir);
    try {
      const idleMb = memoryMb(server.pid, 'VmRSS');
      const started = performance.now();
      const runs = await runAll(server.url, logins);
      const wallMs = performance.now() - started;
      // VmHWM is the kernel's high-water mark of resident memory, so a reading after the load
      // still gives the peak. Taken before storedWrites, it leaves those extra reads out.
      const peakMb = memoryMb(server.pid, 'VmHWM');
      const stored = await storedWrites(server.url, logins);
      return report(runs, wallMs, idleMb, peakMb, stored);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function runAll(base: string, logins: readonly string[]): Promise<TechnicianRun[]> {
  const shares = Array.from({ length: THREADS }, (_, thread) =>
    logins
      .map((login, index) => ({ login, from: `127.0.${1 + Math.floor(index / 250)}.${2 + (index % 250)}` }))
      .filter((_, index) => index % THREADS === thread),
  );
  const workers = shares.map(
    (technicians) =>
      new Worker(new URL('./load-worker.mjs', import.meta.url), { workerData: { base, password: LOAD_PASSWORD, technicians } }),
  );
  const next = <T>(worker: Worker): Promise<T> =>
    new Promise((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  try {
    await Promise.all(workers.map((worker) => next(worker)));
    // Every worker has reported ready by now, so the threads start their load together. The
    // listeners for the results are attached before the go, so that no answer can arrive unheard.
    const results = workers.map((worker) => next<TechnicianRun[]>(worker));
    for (const worker of workers) worker.postMessage('go');
    return (await Promise.all(results)).flat();
  } finally {
    // Runs after a failure too; otherwise the other threads would go on loading the server while
    // it is being closed.
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}

interface StoredWrites {
  statusChanges: number;
  pictures: number;
}

async function storedWrites(base: string, logins: readonly string[]): Promise<StoredWrites> {
  const stored = { statusChanges: 0, pictures: 0 };
  for (const login of logins) {
    const changes = await call(`${base}/test/statusChanges?login=${login}`, { from: '127.0.0.1' });
    const pictures = await call(`${base}/test/workOrderImages?login=${login}`, { from: '127.0.0.1' });
    stored.statusChanges += (JSON.parse(changes.body.toString()) as { statusChanges: unknown[] }).statusChanges.length;
    stored.pictures += (JSON.parse(pictures.body.toString()) as { workOrderImages: unknown[] }).workOrderImages.length;
  }
  return stored;
}

function report(runs: TechnicianRun[], wallMs: number, idleMb: number, peakMb: number, stored: StoredWrites): BenchResult[] {
  // A run with an error may hold zeros for steps it never reached, so it stays out of the timings
  // and byte sums. Its accepted writes still count in `made` below, because the server stored them
  // before the run broke off.
  const done = runs.filter((run) => run.errors.length === 0);
  const syncs = done.map((run) => run.fullSyncMs);
  const signIns = done.map((run) => run.signInMs);
  const made = runs.reduce((sum, run) => sum + run.statusChangesTaken + run.picturesTaken, 0);
  const first = runs.find((run) => run.errors.length > 0)?.errors[0];
  const wire = done.reduce((sum, run) => sum + run.syncWireBytes, 0);
  const whole = done.reduce((sum, run) => sum + run.syncBytes, 0);
  const prefix = `${runs.length} technicians × ${TICKETS} tickets at once`;
  return [
    { name: `${prefix}: technicians through sign-in, full sync and push`, value: (done.length / wallMs) * 1000, unit: 'per s' },
    { name: `${prefix}: full sync p50`, value: percentile(syncs, 50), unit: 'ms' },
    { name: `${prefix}: full sync p99 (goal < 2000)`, value: percentile(syncs, 99), unit: 'ms' },
    { name: `${prefix}: sign-in p50`, value: percentile(signIns, 50), unit: 'ms' },
    { name: `${prefix}: sign-in p99`, value: percentile(signIns, 99), unit: 'ms' },
    { name: `${prefix}: full sync bytes as sent`, value: wire / 1e6, unit: 'MB', baseline: { name: 'uncompressed', value: whole / 1e6 } },
    { name: `${prefix}: errors (goal 0)${first === undefined ? '' : `, first: ${first}`}`, value: runs.length - done.length, unit: '' },
    {
      name: `${prefix}: server peak memory (goal < 500)`,
      value: peakMb,
      unit: 'MB',
      baseline: { name: 'idle after start', value: idleMb },
    },
    {
      name: `${prefix}: writes stored (goal = made)`,
      value: stored.statusChanges + stored.pictures,
      unit: '',
      baseline: { name: 'made', value: made },
    },
  ];
}

/**
 * Nearest rank on a sorted copy: for 200 values, p50 is the 100th (index 99) and p99 the 198th
 * (index 197). No values give NaN rather than a time of 0, which would look like a good result.
 */
function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * Reads Linux's /proc, where a line such as "VmRSS: 51200 kB" splits at whitespace into a number
 * at index 1, here 50 MB. A missing field gives NaN.
 */
function memoryMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((each) => each.startsWith(`${field}:`));
  return Number(line?.split(/\s+/)[1] ?? Number.NaN) / 1024;
}
