import { chromium, type Page } from '@playwright/test';
import type { AuthenticatedUser } from '../../src/core/auth/authenticated-user';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../../server/app';
import { chromiumLaunchOptions } from '../../e2e/support/find-chromium.mjs';
import { buildBrowserPage } from '../build-browser-page';
import { signInDemoTechnician } from '../../src/platform-node/testing/work-order-harness';
import type { BaselineRound, SearchRound } from './browser/work-order-page-api';
import { TAKE_LONG_TASKS, WATCH_LONG_TASKS } from '../job-list/long-tasks';
import { emulatePhone, endPhoneEmulation } from '../phone-mode';
import { besideEach, type BenchResult } from './work-order-bench';

const PAGE_ENTRY = fileURLToPath(new URL('./browser/work-order-page.ts', import.meta.url));
const LOGIN = 'abrown';
const TICKETS = 2000;
const MANY_TICKETS = 20_000;
const JOB_SHEET_BYTES = 4096;
const ROUNDS = 5;
const SEARCH_TERM = 'boiler';
const LONG_TASK_MS = 50;

/**
 * The full Tervane synchronisation through the browser SQL facility (sqlite-wasm on OPFS in its
 * worker), in headless Chromium, beside fetching the same list and inserting the same ticket rows in
 * one batch from the same page, and beside making all the run's requests and inserting every row it
 * stores (both checked to leave what the run leaves); then, on what each run left, the list's first
 * search and a repeated one beside the bare SELECT of the same rows with and without the text
 * extraction; and one more synchronisation and first search with the page's main thread 4× slower,
 * as on a mid-range phone, with their longest tasks; then the first search over 20,000 tickets with
 * its longest task. The demo back end serves the page, so the Web API is the page's own origin.
 */
export async function runBrowserWorkOrderBench(): Promise<BenchResult[]> {
  const launchOptions = chromiumLaunchOptions();
  const dir = await mkdtemp(join(tmpdir(), 'velmora-browser-work-order-bench-'));
  const pageDir = join(dir, 'page');
  await buildBrowserPage(pageDir, { name: 'work-order-page', entry: PAGE_ENTRY, title: 'Work-order bench' });
  const server = await startDemoServer({ port: 0, flavour: 'tervane', testControls: true, dataDir: join(dir, 'server'), appDir: pageDir });
  const browser = await chromium.launchPersistentContext(join(dir, 'profile'), { ...launchOptions, headless: true });
  try {
    await seed(server.url, TICKETS);
    const user = await signInDemoTechnician(server.url, LOGIN);
    const page = await browser.newPage();
    await page.goto(server.url + '/');
    await page.waitForFunction(() => globalThis.workOrderBench !== undefined);
    const synced: number[] = [];
    const direct: number[] = [];
    const directFullRun: number[] = [];
    const searches: SearchRound[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      synced.push(await page.evaluate((signedIn) => globalThis.workOrderBench!.synchronize(signedIn), user));
      searches.push(
        await page.evaluate(([signedIn, term]) => globalThis.workOrderBench!.search(signedIn, term), [user, SEARCH_TERM] as const),
      );
      direct.push(sameRows(await page.evaluate((signedIn) => globalThis.workOrderBench!.fetchAndInsertTickets(signedIn), user)));
      directFullRun.push(sameRows(await page.evaluate((signedIn) => globalThis.workOrderBench!.fetchAndInsertFullRun(signedIn), user)));
    }
    const phone = await onAPhone(page, user);
    await seed(server.url, MANY_TICKETS);
    const many = await firstSearchWatched(page, user);
    const name = `browser SQL: full Tervane synchronisation of ${TICKETS.toLocaleString('en')} tickets, median of ${ROUNDS}`;
    const found = new Set(searches.flatMap((search) => search.found));
    if (found.size !== 1) throw new Error(`The searches found different numbers of tickets: ${[...found].join(', ')}`);
    const over = `over ${TICKETS.toLocaleString('en')} tickets (${[...found].join()} found), median of ${ROUNDS}`;
    const times = (pick: (search: SearchRound) => number): number[] => searches.map(pick);
    return [
      ...besideEach(name, synced, {
        'same page: fetch the ticket list and insert the same ticket rows in one batch': direct,
        "same page: the run's requests and every row it stores in one batch": directFullRun,
      }),
      ...besideEach(
        `browser SQL: first getWorkOrders searching "${SEARCH_TERM}" after a synchronisation (texts kept by the run) ${over}`,
        times((search) => search.cold),
        {
          'same page: bare SELECT of the same rows with the same text extraction': times((search) => search.bare),
          'same page: bare SELECT of the same rows and columns without text extraction (goal: at most x2.0)': times(
            (search) => search.bareSelect,
          ),
        },
      ),
      ...besideEach(
        `browser SQL: getWorkOrders searching "${SEARCH_TERM}" again (warm: kept texts) ${over}`,
        times((search) => search.warm),
        {
          'same page: bare SELECT of the same rows and columns without text extraction (goal: at most x2.0)': times(
            (search) => search.bareSelect,
          ),
        },
      ),
      ...phoneResults(phone),
      ...manyResults(many),
    ];
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

async function seed(url: string, count: number): Promise<void> {
  const seeded = await fetch(`${url}/test/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: LOGIN, count, jobSheetBytes: JOB_SHEET_BYTES }),
  });
  if (!seeded.ok) throw new Error(`Seeding failed: ${seeded.status}`);
}

interface WatchedSearch {
  firstSearchMs: number;
  bareSelectMs: number;
  searchLongTasks: number[];
}

/** A synchronisation, then the first search after it with its long tasks, and the bare SELECT. */
async function firstSearchWatched(page: Page, user: AuthenticatedUser): Promise<WatchedSearch> {
  await page.evaluate((signedIn) => globalThis.workOrderBench!.synchronize(signedIn), user);
  await page.evaluate(WATCH_LONG_TASKS);
  return watchedFirstSearch(page, user);
}

/** The first search, with the long tasks noted during it, and the bare SELECT of the same rows. */
async function watchedFirstSearch(page: Page, user: AuthenticatedUser): Promise<WatchedSearch> {
  const firstSearchMs = await page.evaluate(([signedIn, term]) => globalThis.workOrderBench!.firstSearch(signedIn, term), [
    user,
    SEARCH_TERM,
  ] as const);
  const searchLongTasks = await page.evaluate<number[]>(TAKE_LONG_TASKS);
  const { bareSelect } = await page.evaluate(([signedIn, term]) => globalThis.workOrderBench!.search(signedIn, term), [
    user,
    SEARCH_TERM,
  ] as const);
  return { firstSearchMs, bareSelectMs: bareSelect, searchLongTasks };
}

function manyResults({ firstSearchMs, bareSelectMs, searchLongTasks }: WatchedSearch): BenchResult[] {
  const at = `browser SQL, ${MANY_TICKETS.toLocaleString('en')} tickets`;
  return [
    {
      name: `${at}: first getWorkOrders searching "${SEARCH_TERM}" after a synchronisation`,
      value: firstSearchMs,
      unit: 'ms',
      baseline: { name: 'same page: bare SELECT of the same rows and columns without text extraction', value: bareSelectMs },
    },
    {
      name: `${at}: longest task over 50 ms (0: none) during that search (${searchLongTasks.length} such tasks)`,
      value: Math.max(0, ...searchLongTasks),
      unit: 'ms',
      baseline: { name: 'the long-task limit (goal: below it)', value: LONG_TASK_MS },
    },
  ];
}

interface PhoneRound extends WatchedSearch {
  syncLongTasks: number[];
}

/** A synchronisation and the first search after it, with the page's main thread as slow as a phone's. */
async function onAPhone(page: Page, user: AuthenticatedUser): Promise<PhoneRound> {
  await page.evaluate(WATCH_LONG_TASKS);
  await emulatePhone(page, { fast3g: false });
  try {
    await page.evaluate((signedIn) => globalThis.workOrderBench!.synchronize(signedIn), user);
    const syncLongTasks = await page.evaluate<number[]>(TAKE_LONG_TASKS);
    return { ...(await watchedFirstSearch(page, user)), syncLongTasks };
  } finally {
    await endPhoneEmulation(page);
  }
}

function phoneResults({ firstSearchMs, bareSelectMs, syncLongTasks, searchLongTasks }: PhoneRound): BenchResult[] {
  const at = `browser SQL at 4× CPU (phone), ${TICKETS.toLocaleString('en')} tickets`;
  const limit = { name: 'the long-task limit (goal: below it)', value: LONG_TASK_MS };
  const longest = (tasks: number[]): number => Math.max(0, ...tasks);
  return [
    {
      name: `${at}: first getWorkOrders searching "${SEARCH_TERM}" after a synchronisation (goal: at most x2.0)`,
      value: firstSearchMs,
      unit: 'ms',
      baseline: { name: 'same page: bare SELECT of the same rows and columns without text extraction', value: bareSelectMs },
    },
    {
      name: `${at}: longest task over 50 ms (0: none) during that search (${searchLongTasks.length} such tasks)`,
      value: longest(searchLongTasks),
      unit: 'ms',
      baseline: limit,
    },
    {
      name: `${at}: longest task over 50 ms (0: none) during the full synchronisation, search texts included (${syncLongTasks.length} such tasks)`,
      value: longest(syncLongTasks),
      unit: 'ms',
      baseline: limit,
    },
  ];
}

/** A baseline is only one when it leaves the rows the run leaves. */
function sameRows(round: BaselineRound): number {
  if (round.differingTable !== null) throw new Error(`The baseline stored other ${round.differingTable} rows than the synchronisation`);
  return round.ms;
}
