import { chromium, type BrowserContext, type Page, type Request } from '@playwright/test';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { chromiumLaunchOptions } from '../../e2e/support/find-chromium.mjs';
import { startTestServer, type TestServer } from '../../server/test-support/test-server';
import { median } from '../median';
import type { BenchResult } from '../sql/sql-bench';
import { emulatePhone, PHONE_VIEWPORT } from '../phone-mode';
import { BLANK_IONIC_APP, VELMORA, type BenchedApp } from './benched-apps';
import { gzipSizes, type TransferSizes } from './initial-transfer';
import { INTERACTIVE_AT, recordInteractiveAt } from './interactive-probe';
import { hasOfflineShell } from './offline-shell';

/** Velmora's start may cost at most this many times the blank app's, in time and in transfer. */
const GOAL_RATIO = 1.3;
/** On a phone's network a first start downloads everything, so it may cost twice the blank app's. */
const PHONE_FIRST_START_GOAL_RATIO = 2;

export interface AppStartFigures {
  /** Median navigation to interactive in a browser that has never seen the app: no service worker, no databases. */
  firstStartMs: number;
  /** The same for the next start: the service worker serves the app, the databases exist. */
  secondStartMs: number;
  /** What the first start loaded itself until interactive, without the service worker's prefetch. */
  transfer: TransferSizes;
}

export interface StartupFigures {
  runs: number;
  velmora: AppStartFigures;
  blank: AppStartFigures;
  /** The same starts as a mid-range phone makes them: main thread 4× slower, Fast 3G. */
  phoneRuns: number;
  phoneVelmora: AppStartFigures;
  phoneBlank: AppStartFigures;
}

/**
 * Both apps served by the same server code to the same browser, round by round in turn (the order
 * alternating), each round in a fresh profile.
 */
export async function runStartupBench(runs = 7, phoneRuns = 3): Promise<StartupFigures> {
  if (runs < 1) throw new Error('The start-up bench needs at least one run.');
  for (const app of [VELMORA, BLANK_IONIC_APP]) {
    if (!existsSync(join(app.appDir, 'index.html'))) throw new Error(`No build of the ${app.name} in ${app.appDir}: run npm run bench.`);
  }
  const launchOptions = chromiumLaunchOptions();
  const benched: BenchedRun[] = [];
  try {
    for (const app of [VELMORA, BLANK_IONIC_APP])
      benched.push({ app, server: await startTestServer({ appDir: app.appDir }), measured: [], measuredOnAPhone: [] });
    for (let run = 0; run < runs + phoneRuns; run++) {
      const onAPhone = run >= runs;
      for (const { app, server, measured, measuredOnAPhone } of run % 2 === 0 ? benched : [...benched].reverse()) {
        // A fresh profile on disk, as a person's browser has: a throwaway context keeps OPFS in memory.
        const profileDir = await mkdtemp(join(tmpdir(), 'velmora-startup-bench-'));
        const context = await chromium.launchPersistentContext(profileDir, {
          ...launchOptions,
          headless: true,
          baseURL: server.url,
          ...(onAPhone ? { viewport: PHONE_VIEWPORT } : {}),
        });
        try {
          (onAPhone ? measuredOnAPhone : measured).push(await measureRun(context, app, onAPhone));
        } finally {
          await context.close();
          await rm(profileDir, { recursive: true, force: true });
        }
      }
    }
    const figures = await Promise.all(
      benched.flatMap(({ app, measured, measuredOnAPhone }) => [appFigures(app, measured), appFigures(app, measuredOnAPhone)]),
    );
    const [velmora, phoneVelmora, blank, phoneBlank] = figures;
    if (velmora === undefined || blank === undefined || phoneVelmora === undefined || phoneBlank === undefined)
      throw new Error('The start-up bench lost an app.');
    return { runs, velmora, blank, phoneRuns, phoneVelmora, phoneBlank };
  } finally {
    await Promise.all(benched.map(({ server }) => server.dispose()));
  }
}

interface BenchedRun {
  app: BenchedApp;
  server: TestServer;
  measured: RunFigures[];
  measuredOnAPhone: RunFigures[];
}

interface RunFigures {
  firstStartMs: number;
  secondStartMs: number;
  loadedPaths: string[];
}

async function appFigures(app: BenchedApp, runs: RunFigures[]): Promise<AppStartFigures> {
  return {
    firstStartMs: median(runs.map((run) => run.firstStartMs)),
    secondStartMs: median(runs.map((run) => run.secondStartMs)),
    transfer: await gzipSizes(app.appDir, runs[0]?.loadedPaths ?? []),
  };
}

/** A first and a second start in one fresh browser profile. */
async function measureRun(context: BrowserContext, app: BenchedApp, onAPhone: boolean): Promise<RunFigures> {
  await context.addInitScript({ content: recordInteractiveAt(app.mainButtonLabel) });
  const loadedPaths: string[] = [];
  const record = (request: Request): void => {
    if (request.serviceWorker() === null) loadedPaths.push(new URL(request.url()).pathname);
  };
  context.on('request', record);
  const firstStartMs = await timeStart(context, app, onAPhone, () => context.off('request', record));
  const secondStartMs = await timeStart(context, app, onAPhone);
  return { firstStartMs, secondStartMs, loadedPaths };
}

/**
 * One start in a new tab. A first start, which has `onInteractive`, then waits until the service
 * worker has stored the app for the next start.
 */
async function timeStart(context: BrowserContext, app: BenchedApp, onAPhone: boolean, onInteractive?: () => void): Promise<number> {
  const page = await context.newPage();
  try {
    if (onAPhone) await emulatePhone(page, { fast3g: true });
    await page.goto('/');
    const interactiveMs = Number(await page.evaluate(INTERACTIVE_AT));
    if (interactiveMs < 0) throw new Error(`The ${app.name} did not show its button "${app.mainButtonLabel}" ready within a minute.`);
    onInteractive?.();
    if (onInteractive !== undefined) await waitForOfflineShell(page, app);
    return interactiveMs;
  } finally {
    // Closing lets the next tab have the databases.
    await page.close();
  }
}

async function waitForOfflineShell(page: Page, app: BenchedApp): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await hasOfflineShell(page, app.offlineUrls))) {
    if (Date.now() > deadline) throw new Error(`The service worker did not store the ${app.name} within a minute.`);
    await delay(100);
  }
}

interface Comparison {
  name: string;
  /** The figure's name in its goal line. */
  goalName: string;
  unit: string;
  figure: (app: 'velmora' | 'blank') => number;
  goalRatio: number;
}

/** Each Velmora figure beside the blank app's, the SQL worker's parts apart, then each ratio against the goal. */
export function startupResults(figures: StartupFigures): BenchResult[] {
  const { runs, phoneRuns, velmora } = figures;
  const kB = (bytes: number): number => bytes / 1000;
  const interactive = (count: number): string =>
    `navigation until the main button ("${VELMORA.mainButtonLabel}" / "${BLANK_IONIC_APP.mainButtonLabel}") ` +
    `is attached, visible and enabled (median of ${count})`;
  const desktop = (app: 'velmora' | 'blank'): AppStartFigures => (app === 'velmora' ? figures.velmora : figures.blank);
  const phone = (app: 'velmora' | 'blank'): AppStartFigures => (app === 'velmora' ? figures.phoneVelmora : figures.phoneBlank);
  const onAPhone = 'on a phone (4× CPU, Fast 3G, 390 × 844)';
  const comparisons: Comparison[] = [
    {
      name: `start-up: Velmora first start, ${interactive(runs)}`,
      goalName: 'first start',
      unit: 'ms',
      figure: (app) => desktop(app).firstStartMs,
      goalRatio: GOAL_RATIO,
    },
    {
      name: `start-up: Velmora second start, ${interactive(runs)}`,
      goalName: 'second start',
      unit: 'ms',
      figure: (app) => desktop(app).secondStartMs,
      goalRatio: GOAL_RATIO,
    },
    {
      name: `start-up ${onAPhone}: Velmora first start, ${interactive(phoneRuns)}`,
      goalName: `first start ${onAPhone}`,
      unit: 'ms',
      figure: (app) => phone(app).firstStartMs,
      goalRatio: PHONE_FIRST_START_GOAL_RATIO,
    },
    {
      name: `start-up ${onAPhone}: Velmora second start, ${interactive(phoneRuns)}`,
      goalName: `second start ${onAPhone}`,
      unit: 'ms',
      figure: (app) => phone(app).secondStartMs,
      goalRatio: GOAL_RATIO,
    },
    {
      name: 'initial transfer: Velmora JS + CSS + wasm, gzip -9, SQL worker and sqlite3.wasm included',
      goalName: 'initial JS + CSS + wasm, everything the sign-in button waits for',
      unit: 'kB',
      figure: (app) => kB(desktop(app).transfer.js + desktop(app).transfer.css + desktop(app).transfer.wasm),
      goalRatio: GOAL_RATIO,
    },
    {
      name: 'initial transfer: Velmora JS + CSS, gzip -9, SQL worker included',
      goalName: 'initial JS + CSS with the SQL worker',
      unit: 'kB',
      figure: (app) => kB(desktop(app).transfer.js + desktop(app).transfer.css),
      goalRatio: GOAL_RATIO,
    },
    {
      name: 'initial transfer: Velmora JS + CSS, gzip -9, SQL worker left out',
      goalName: 'initial JS + CSS without the SQL worker',
      unit: 'kB',
      figure: (app) => kB(desktop(app).transfer.js - desktop(app).transfer.sqlWorkerJs + desktop(app).transfer.css),
      goalRatio: GOAL_RATIO,
    },
  ];
  const beside = comparisons.map(({ name, unit, figure }): BenchResult => ({
    name,
    value: figure('velmora'),
    unit,
    baseline: { name: BLANK_IONIC_APP.name, value: figure('blank') },
  }));
  const sqlParts: BenchResult[] = [
    { name: 'initial transfer: Velmora SQL worker script, gzip -9', value: kB(velmora.transfer.sqlWorkerJs), unit: 'kB' },
    { name: 'initial transfer: Velmora sqlite3.wasm, gzip -9', value: kB(velmora.transfer.wasm), unit: 'kB' },
  ];
  const goals = comparisons.map(({ goalName, figure, goalRatio }): BenchResult => {
    const ratio = figure('velmora') / figure('blank');
    return {
      name: `goal: Velmora at most x${goalRatio} the ${BLANK_IONIC_APP.name}, ${goalName}`,
      value: ratio,
      unit: ratio <= goalRatio ? 'x (met)' : 'x (above the goal)',
    };
  });
  return [...beside, ...sqlParts, ...goals];
}
