import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { AuthenticatedUser } from '../../src/core/auth/authenticated-user';
import { signInDemoTechnician } from '../../src/platform-node/testing/work-order-harness';
import { startDemoServer } from '../../server/app';
import { buildBrowserPage } from '../build-browser-page';
import { BareChromium, type BarePage } from './bare-chromium';
import { startDemoServerProcess } from './demo-server-process';
import { userHeaders } from './full-run-fetches';
import type { MemoryFigures } from './memory-probe';
import { RendererMemory } from './renderer-memory';
import type { BenchResult } from './work-order-bench';
import { median } from '../median';

const LOGIN = 'abrown';
const TICKET_COUNTS = [2000, 20_000];
const JOB_SHEET_BYTES = 4096;
/** Runs per figure: a figure is their median, since collections land differently each time. */
const RUNS = 3;
const MEMORY_PROBE = fileURLToPath(new URL('./memory-probe.ts', import.meta.url));
const PAGE_ENTRY = fileURLToPath(new URL('./browser/work-order-page.ts', import.meta.url));

const megabytes = (bytes: number): number => bytes / 1_048_576;
const listOf = (bytes: number): { name: string; value: number } => ({ name: 'JSON of the ticket list', value: megabytes(bytes) });

/**
 * Peak memory growth of a full Tervane synchronisation beside the ticket list's JSON, at 2,000 and
 * 20,000 tickets, each the median of three runs: on Node (a fresh process per run, with the fetch of
 * the list's text alone beside it, the share of a plain download) and in the renderer of a fresh page
 * in headless Chromium (its SQL worker included). The goal is at most three times the JSON, growing
 * with it in proportion.
 */
export async function runSyncMemoryBench(): Promise<BenchResult[]> {
  return [...(await onNode()), ...(await inTheBrowser())];
}

async function onNode(): Promise<BenchResult[]> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-sync-memory-bench-'));
  const server = await startDemoServerProcess(join(dir, 'server'));
  try {
    const user = await signInDemoTechnician(server.url, LOGIN);
    const results: BenchResult[] = [];
    let runs = 0;
    const growth = (what: string[]): Promise<number> =>
      medianOf(async () => {
        const { stdout } = await promisify(execFile)(
          process.execPath,
          ['--import', 'tsx', MEMORY_PROBE, server.url, join(dir, `engine-${runs++}`), ...what],
          { env: { ...process.env, VELMORA_BENCH_USER: JSON.stringify(user) } },
        );
        return megabytes((JSON.parse(stdout) as MemoryFigures).residentGrowthBytes);
      });
    for (const count of TICKET_COUNTS) {
      await seed(server.url, count);
      const list = listOf(await listBytes(server.url, user));
      const tickets = count.toLocaleString('en');
      results.push(
        {
          name: `peak resident memory growth during a ${tickets}-ticket synchronisation (goal: at most x3.0)`,
          value: await growth([]),
          unit: 'MB',
          baseline: list,
        },
        {
          name: `peak resident memory growth of fetching the ${tickets}-ticket list's text alone (fetch's text())`,
          value: await growth(['download']),
          unit: 'MB',
          baseline: list,
        },
      );
    }
    return results;
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

async function inTheBrowser(): Promise<BenchResult[]> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-browser-sync-memory-bench-'));
  const pageDir = join(dir, 'page');
  await buildBrowserPage(pageDir, { name: 'work-order-page', entry: PAGE_ENTRY, title: 'Work-order bench' });
  const server = await startDemoServer({ port: 0, flavour: 'tervane', testControls: true, dataDir: join(dir, 'server'), appDir: pageDir });
  const browser = BareChromium.launch(join(dir, 'profile'));
  try {
    const user = await signInDemoTechnician(server.url, LOGIN);
    const results: BenchResult[] = [];
    for (const count of TICKET_COUNTS) {
      await seed(server.url, count);
      // A fresh page each time, as a technician's first synchronisation after a start.
      const growth = await medianOf(async () => {
        const page = await browser.open(server.url + '/');
        try {
          await page.waitFor('globalThis.workOrderBench !== undefined');
          return megabytes(await rendererGrowth(page, user));
        } finally {
          await page.close();
        }
      });
      results.push({
        name: `browser: peak resident memory growth of the page's renderer during a ${count.toLocaleString('en')}-ticket synchronisation (goal: at most x3.0)`,
        value: growth,
        unit: 'MB',
        baseline: listOf(await listBytes(server.url, user)),
      });
    }
    return results;
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** How far the page's renderer (its SQL worker included) rises above its resident memory during a synchronisation. */
async function rendererGrowth(page: BarePage, user: AuthenticatedUser): Promise<number> {
  await page.collectGarbage();
  const renderers = await RendererMemory.find();
  const before = await renderers.resetPeak();
  await page.evaluate(`globalThis.workOrderBench.synchronize(${JSON.stringify(user)})`);
  return (await renderers.peak()) - before;
}

/** The list's size as the app reads it: its text, after any compression of the transfer. */
async function listBytes(url: string, user: AuthenticatedUser): Promise<number> {
  return Buffer.byteLength(await (await fetch(url + '/api/workOrders', { headers: userHeaders(user) })).text());
}

async function medianOf(measure: () => Promise<number>): Promise<number> {
  const figures: number[] = [];
  for (let run = 0; run < RUNS; run++) figures.push(await measure());
  return median(figures);
}

async function seed(url: string, count: number): Promise<void> {
  const seeded = await fetch(`${url}/test/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: LOGIN, count, jobSheetBytes: JOB_SHEET_BYTES }),
  });
  if (!seeded.ok) throw new Error(`Seeding failed: ${seeded.status} ${await seeded.text()}`);
}
