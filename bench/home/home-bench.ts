/*
 * Measures how long home takes to draw its ticket chart after a first sign-in, and sets that
 * beside a bare synchronisation of equally many tickets. Two servers are seeded alike, one serving
 * the app and the other the bare page. Each round opens a fresh browser context for either side,
 * so neither finds data from an earlier round. Marks set by a script inside the app's page give
 * the times, which keeps Playwright's own delays out of them.
 */
import { chromium, type Browser } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer, type DemoServer } from '../../server/app';
import { DEMO_TECHNICIANS } from '../../server/db/demo-technicians';
import { chromiumLaunchOptions } from '../../e2e/support/find-chromium.mjs';
import { signInPanels, signInWithOndrix, typePin } from '../../e2e/sign-in/sign-in-screen';
import { signInDemoTechnician } from '../../src/platform-node/testing/work-order-harness';
import { buildBrowserPage } from '../build-browser-page';
import { VELMORA } from '../startup/benched-apps';
import type { BenchResult } from '../sql/sql-bench';
import { besideEach } from '../workorders/work-order-bench';
// The bare synchronisation page's global.
import type {} from '../workorders/browser/work-order-page-api';

const BARE_SYNC_PAGE = fileURLToPath(new URL('../workorders/browser/work-order-page.ts', import.meta.url));
/**
 * The `!` relies on the demo list holding this login; the entry also supplies the password typed
 * at sign-in.
 */
const TECHNICIAN = DEMO_TECHNICIANS.find((technician) => technician.login === 'abrown')!;
const TICKETS = 2000;
const JOB_SHEET_BYTES = 4096;
const ROUNDS = 3;
const PIN = '2580';

/**
 * The marks live on the page's global so that the injected script can write them and Playwright
 * can read them later.
 */
declare global {
  var homeBench: { arrivedMs?: number; chartDrawnMs?: number } | undefined;
}

/**
 * A first sign-in on a fresh device with 2,000 tickets waiting, in headless Chromium at phone size:
 * from the arrival at home (the sign-in has ended) to the ticket chart drawn, which takes the home
 * screen's full synchronisation into the empty work database and the chart's read. Beside it, in the
 * same browser, the bare full synchronisation of the same tickets into a fresh work database.
 */
export async function runHomeBench(): Promise<BenchResult[]> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-home-bench-'));
  const pageDir = join(dir, 'page');
  await buildBrowserPage(pageDir, { name: 'work-order-page', entry: BARE_SYNC_PAGE, title: 'Work-order bench' });
  // A server serves one `appDir`, so the app and the bare page need one each, with separate data
  // folders.
  const appServer = await seededServer(join(dir, 'app-server'), VELMORA.appDir);
  const pageServer = await seededServer(join(dir, 'page-server'), pageDir);
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const user = await signInDemoTechnician(pageServer.url, TECHNICIAN.login);
    const home: number[] = [];
    const bare: number[] = [];
    // The two sides alternate, so a slow spell of the machine tends to touch both rather than one.
    for (let round = 0; round < ROUNDS; round++) {
      home.push(await homeStartUpRound(browser, appServer.url));
      bare.push(await bareSynchronisationRound(browser, pageServer.url, user));
    }
    return besideEach(
      `home: from the arrival after a first sign-in to the ticket chart drawn, ${TICKETS.toLocaleString('en')} tickets, median of ${ROUNDS}`,
      home,
      { 'same browser: the bare full synchronisation of the same tickets into a fresh work database': bare },
    );
  } finally {
    await browser.close();
    await appServer.close();
    await pageServer.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Port 0 lets the system pick a free port, so both servers can run at once; callers use the `url`
 * of the server returned.
 */
async function seededServer(dataDir: string, appDir: string): Promise<DemoServer> {
  const server = await startDemoServer({ port: 0, flavour: 'tervane', testControls: true, dataDir, appDir });
  const seeded = await fetch(`${server.url}/test/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: TECHNICIAN.login, count: TICKETS, jobSheetBytes: JOB_SHEET_BYTES }),
  });
  // Without its tickets a server would give a meaninglessly short time, so a refused seeding ends
  // the bench.
  if (!seeded.ok) throw new Error(`Seeding failed: ${seeded.status}`);
  return server;
}

/** Milliseconds in the page from the navigation to home to the first frame after the chart's canvas appeared. */
async function homeStartUpRound(browser: Browser, url: string): Promise<number> {
  // A new context starts with empty storage, which makes the app see a device without a sign-in, a
  // PIN or a database.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // An init script runs before the page's own scripts, so the wrapper and the observer are in
    // place before the app navigates.
    await context.addInitScript(() => {
      const marks: NonNullable<typeof globalThis.homeBench> = {};
      globalThis.homeBench = marks;
      // Bound to `history`, because the native method throws when called without its object.
      const pushState = history.pushState.bind(history);
      history.pushState = (data: unknown, unused: string, target?: string | URL | null) => {
        // Only the first arrival counts. The time is taken before the real call, so the work that
        // follows the navigation is included.
        if (marks.arrivedMs === undefined && String(target).endsWith('/menu/home')) marks.arrivedMs = performance.now();
        pushState(data, unused, target);
      };
      new MutationObserver(() => {
        if (marks.chartDrawnMs !== undefined || document.querySelector('zel-jobs-card canvas') === null) return;
        // -1 means the canvas was seen but its frame is still to come. It stops later mutations
        // from requesting further frames, and the wait below accepts only values above 0.
        marks.chartDrawnMs = -1;
        requestAnimationFrame(() => (marks.chartDrawnMs = performance.now()));
      }).observe(document, { subtree: true, childList: true });
    });
    const page = await context.newPage();
    await page.goto(url + '/');
    await signInWithOndrix(page, TECHNICIAN.login, TECHNICIAN.password);
    const { pinCreation } = signInPanels(page);
    await typePin(pinCreation.pin, PIN);
    await typePin(pinCreation.confirmation, PIN);
    await pinCreation.createButton.click();
    // A missing mark reads as -1 here, so the wait goes on until the frame callback has stored a
    // real time.
    await page.waitForFunction(() => (globalThis.homeBench?.chartDrawnMs ?? -1) > 0, undefined, { timeout: 120_000 });
    const { arrivedMs, chartDrawnMs } = (await page.evaluate(() => globalThis.homeBench))!;
    // The chart may be drawn without the arrival having gone through `pushState`; there is then no
    // start to subtract.
    if (arrivedMs === undefined || chartDrawnMs === undefined) throw new Error('The page did not mark the arrival at home');
    // Both marks come from the same page's clock: an arrival at 5200 and a chart at 6900 give 1700
    // ms.
    return chartDrawnMs - arrivedMs;
  } finally {
    await context.close();
  }
}

async function bareSynchronisationRound(
  browser: Browser,
  url: string,
  user: Awaited<ReturnType<typeof signInDemoTechnician>>,
): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url + '/');
    await page.waitForFunction(() => globalThis.workOrderBench !== undefined);
    // The page returns the duration itself, so opening the context and loading the page are not
    // part of it.
    return await page.evaluate((signedIn) => globalThis.workOrderBench!.synchronize(signedIn), user);
  } finally {
    await context.close();
  }
}
