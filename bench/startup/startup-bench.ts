import { chromium, type BrowserContext, type Page, type Request } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { startAppServer } from '../../e2e/support/demo-server';
import { chromiumLaunchOptions } from '../../e2e/support/find-chromium.mjs';
import { isReadyOffline } from '../../e2e/support/offline';
import { median } from '../median';
import type { BenchResult } from '../sql/sql-bench';
import { gzipSizes, type TransferSizes } from './initial-transfer';
import { FIRST_PAINT_AT, RECORD_SIGN_IN_INTERACTIVE, SIGN_IN_INTERACTIVE_AT } from './sign-in-probe';

const APP_DIR = fileURLToPath(new URL('../../dist/velmora/browser', import.meta.url));

/** Reference sizes of this machine's build of a minimal Ionic Angular 8 app and of sqlite3.wasm. */
const REFERENCE_INITIAL_JS_CSS_GZIP = 136_000;
const REFERENCE_SQLITE_WASM_GZIP = 415_000;

export interface StartTiming {
  /** Navigation to the sign-in screen ready for input. */
  interactiveMs: number;
  /** Navigation to the first paint (the splash): the floor of the same start. */
  firstPaintMs: number;
}

export interface StartupFigures {
  runs: number;
  /** A browser that has never seen the app: no service worker, no databases. */
  firstStart: StartTiming;
  /** The next start: the service worker serves the app, the databases exist. */
  secondStart: StartTiming;
  transfer: TransferSizes;
}

export async function runStartupBench(runs = 5): Promise<StartupFigures> {
  if (runs < 1) throw new Error('The start-up bench needs at least one run.');
  const launchOptions = chromiumLaunchOptions();
  const server = await startAppServer();
  try {
    const measured: RunFigures[] = [];
    for (let run = 0; run < runs; run++) {
      // A fresh profile on disk, as a person's browser has: a throwaway context keeps OPFS in memory.
      const profileDir = await mkdtemp(join(tmpdir(), 'velmora-startup-bench-'));
      const context = await chromium.launchPersistentContext(profileDir, { ...launchOptions, headless: true, baseURL: server.url });
      try {
        measured.push(await measureRun(context));
      } finally {
        await context.close();
        await rm(profileDir, { recursive: true, force: true });
      }
    }
    return {
      runs,
      firstStart: medianTiming(measured.map((run) => run.firstStart)),
      secondStart: medianTiming(measured.map((run) => run.secondStart)),
      transfer: await gzipSizes(APP_DIR, measured[0]?.loadedPaths ?? []),
    };
  } finally {
    await server.dispose();
  }
}

interface RunFigures {
  firstStart: StartTiming;
  secondStart: StartTiming;
  /** What the first start loaded itself, without the service worker's prefetch. */
  loadedPaths: string[];
}

/** A first and a second start in one fresh browser profile. */
async function measureRun(context: BrowserContext): Promise<RunFigures> {
  await context.addInitScript({ content: RECORD_SIGN_IN_INTERACTIVE });
  const loadedPaths: string[] = [];
  const record = (request: Request): void => {
    if (request.serviceWorker() === null) loadedPaths.push(new URL(request.url()).pathname);
  };
  context.on('request', record);
  const firstStart = await timeStart(context, () => context.off('request', record));
  const secondStart = await timeStart(context);
  return { firstStart, secondStart, loadedPaths };
}

/**
 * One start in a new tab. A first start, which has `onInteractive`, then waits until the service
 * worker has stored the app for the next start.
 */
async function timeStart(context: BrowserContext, onInteractive?: () => void): Promise<StartTiming> {
  const page = await context.newPage();
  try {
    await page.goto('/');
    const interactiveMs = Number(await page.evaluate(SIGN_IN_INTERACTIVE_AT));
    onInteractive?.();
    const firstPaintMs = Number(await page.evaluate(FIRST_PAINT_AT));
    if (onInteractive !== undefined) await waitUntilReadyOffline(page);
    return { interactiveMs, firstPaintMs };
  } finally {
    // Closing lets the next tab have the databases.
    await page.close();
  }
}

async function waitUntilReadyOffline(page: Page): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await isReadyOffline(page))) {
    if (Date.now() > deadline) throw new Error('The service worker did not store the app within a minute.');
    await delay(100);
  }
}

function medianTiming(timings: StartTiming[]): StartTiming {
  return {
    interactiveMs: median(timings.map((timing) => timing.interactiveMs)),
    firstPaintMs: median(timings.map((timing) => timing.firstPaintMs)),
  };
}

/** The figures, each beside its baseline: the same start's first paint, or the reference sizes. */
export function startupResults(figures: StartupFigures): BenchResult[] {
  const kB = (bytes: number): number => bytes / 1000;
  const { firstStart, secondStart, transfer } = figures;
  const startResult = (which: string, timing: StartTiming): BenchResult => ({
    name: `start-up: ${which} start, navigation to the interactive sign-in screen (median of ${figures.runs})`,
    value: timing.interactiveMs,
    unit: 'ms',
    baseline: { name: 'first paint of the same start', value: timing.firstPaintMs },
  });
  return [
    startResult('first', firstStart),
    startResult('second', secondStart),
    {
      name: 'initial transfer: JS + CSS, gzip -9 (SQL worker included)',
      value: kB(transfer.js + transfer.css),
      unit: 'kB',
      baseline: { name: 'minimal Ionic Angular 8 app (reference)', value: kB(REFERENCE_INITIAL_JS_CSS_GZIP) },
    },
    { name: 'initial transfer: of that, the SQL worker script, gzip -9', value: kB(transfer.sqlWorkerJs), unit: 'kB' },
    {
      name: 'initial transfer: sqlite3.wasm, gzip -9',
      value: kB(transfer.wasm),
      unit: 'kB',
      baseline: { name: 'sqlite3.wasm (reference)', value: kB(REFERENCE_SQLITE_WASM_GZIP) },
    },
  ];
}
