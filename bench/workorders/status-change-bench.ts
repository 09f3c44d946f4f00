import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../../server/app';
import { chromiumLaunchOptions } from '../../e2e/support/find-chromium.mjs';
import { buildBrowserPage } from '../build-browser-page';
import { signInDemoTechnician } from '../../src/platform-node/testing/work-order-harness';
import type { StatusChangeRound } from './browser/status-change-page-api';
import { besideEach, type BenchResult } from './work-order-bench';

const PAGE_ENTRY = fileURLToPath(new URL('./browser/status-change-page.ts', import.meta.url));
const LOGIN = 'abrown';
const WARM_UP_CHANGES = 5;
const CHANGES = 50;

/**
 * Status changes through StatusUpdateWorkflowService on the browser SQL facility (sqlite-wasm on
 * OPFS in its worker), in headless Chromium, online against the demo back end, signed in with the
 * technician's stored tickets; the technician picks at once a status that needs no checklist or
 * completion. Each change starts once the previous one has reached the server. Timed from the pick
 * to the publication, beside the same SQL straight on the facility; and from the pick to the
 * server's answer, beside that SQL and the bare POST of the same record. The demo back end serves
 * the page, so the Web API is the page's own origin.
 */
export async function runStatusChangeBench(): Promise<BenchResult[]> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-status-change-bench-'));
  const pageDir = join(dir, 'page');
  await buildBrowserPage(pageDir, { name: 'status-change-page', entry: PAGE_ENTRY, title: 'Status change bench' });
  const server = await startDemoServer({ port: 0, flavour: 'tervane', testControls: true, dataDir: join(dir, 'server'), appDir: pageDir });
  // A profile on disk as users have: a throwaway context keeps OPFS in memory.
  const browser = await chromium.launchPersistentContext(join(dir, 'profile'), { ...chromiumLaunchOptions(), headless: true });
  try {
    const user = await signInDemoTechnician(server.url, LOGIN);
    const page = await browser.newPage();
    await page.goto(server.url + '/');
    await page.waitForFunction(() => globalThis.statusChangeBench !== undefined);
    await page.evaluate((signedIn) => globalThis.statusChangeBench!.prepare(signedIn), user);
    const rounds: StatusChangeRound[] = [];
    for (let change = 0; change < WARM_UP_CHANGES + CHANGES; change++) {
      const round = await page.evaluate((signedIn) => globalThis.statusChangeBench!.change(signedIn), user);
      if (change >= WARM_UP_CHANGES) rounds.push(round);
    }
    const times = (pick: (round: StatusChangeRound) => number): number[] => rounds.map(pick);
    const over = `online, no checklist or completion, median of ${CHANGES}`;
    return [
      ...besideEach(
        `browser SQL: status change from the pick to woStatusUpdateNotification$ (${over})`,
        times((round) => round.toPublished),
        { 'same page: status UPDATE and read-back in one transaction with the pending-row INSERT': times((round) => round.sql) },
      ),
      ...besideEach(
        `browser SQL: status change from the pick to the server's answer to its POST (${over})`,
        times((round) => round.toServerAnswer),
        {
          'same page: that SQL, then the bare POST of the same record': times((round) => round.sql + round.post),
          'same page: the bare POST alone': times((round) => round.post),
        },
      ),
    ];
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}
