import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer, type DemoServer } from '../../server/app';
import { DEMO_TECHNICIANS, type DemoTechnician } from '../../server/db/demo-technicians';
import { signedInHeaders } from '../../server/test-support/sign-in';
import { chromiumLaunchOptions } from '../../e2e/support/find-chromium.mjs';
import { signInPanels, signInWithOndrix, typePin } from '../../e2e/sign-in/sign-in-screen';
import type { BenchResult } from '../sql/sql-bench';
import { VELMORA } from '../startup/benched-apps';
import { median } from '../median';
import { emulatePhone, endPhoneEmulation, PHONE_VIEWPORT } from '../phone-mode';
import {
  SCROLL_LIST_TO_END,
  SCROLL_LIST_TO_TOP,
  SCROLL_ONE_SCREEN,
  TAP_TIMING,
  TIME_TAP_TO_SHEET,
  TIME_TAP_TO_STATUS_SHOWN,
} from './list-scripts';
import { TAKE_LONG_TASKS, WATCH_LONG_TASKS } from './long-tasks';

const TECHNICIAN = DEMO_TECHNICIANS.find((technician) => technician.login === 'abrown')!;
const SMALL_LIST_TECHNICIAN = DEMO_TECHNICIANS.find((technician) => technician.login === 'jsmith')!;
const TICKETS = 2000;
const SMALL_LIST_TICKETS = 20;
const JOB_SHEET_BYTES = 4096;
const CHANGED_BY_POLL = 200;
const QUEUED_CHANGES = 5;
const PIN = '2580';
const LONG_TASK_MS = 50;
const TAP_GOAL_MS = 100;
/** Screens at each end of the list whose drawing times are compared. */
const COMPARED_SCREENS = 10;
const POLL_INTERVAL_MS = 60_000;

/**
 * The job list of 2,000 tickets in headless Chromium at phone size, after the home screen's first
 * synchronisation: the main thread's longest task while the list opens from home and is scrolled to
 * its end, and while a poll pass (200 changed tickets) and a push pass (5 queued status changes) run
 * with the list open, each beside the 50 ms at which the browser calls a task long; and the time from
 * the tap on "Your Tickets" to the first card, beside the same tap for a technician with 20 tickets.
 * Then, as a mid-range phone runs it (main thread 4× slower): a card button's tap to its sheet at the
 * end of the list beside the same at its start, the drawing of each screen scrolled at the end beside
 * that at the start, the long tasks of the scroll, and a status pick to the new status on its card.
 */
export async function runJobListBench(): Promise<BenchResult[]> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-job-list-bench-'));
  const server = await startDemoServer({
    port: 0,
    flavour: 'tervane',
    testControls: true,
    dataDir: join(dir, 'server'),
    appDir: VELMORA.appDir,
  });
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    await control(server, '/test/seed', { login: TECHNICIAN.login, count: TICKETS, jobSheetBytes: JOB_SHEET_BYTES });
    await control(server, '/test/seed', { login: SMALL_LIST_TECHNICIAN.login, count: SMALL_LIST_TICKETS, jobSheetBytes: JOB_SHEET_BYTES });
    const smallListFirstCardMs = await smallListFirstCard(browser, server);
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    // The loops wait a minute between passes; the bench moves the page's clock on instead.
    await context.clock.install();
    const page = await context.newPage();
    await signInAndWaitForHome(page, server.url, TECHNICIAN);
    await page.evaluate(WATCH_LONG_TASKS);

    const tapped = Date.now();
    const firstCardMs = await tapToFirstCard(page);
    // Cards come onto the page measured, so the end may move on as they do: a technician flings again.
    let end = { cards: 0, atEnd: false };
    while (!end.atEnd) end = await page.evaluate<{ cards: number; atEnd: boolean }>(SCROLL_LIST_TO_END);
    const { cards } = end;
    const scrolledMs = Date.now() - tapped;
    const opening = await longTasks(page);

    await queueStatusChanges(page, server);
    await changeTicketsOnServer(server);
    await page.evaluate(TAKE_LONG_TASKS);
    await page.clock.fastForward(POLL_INTERVAL_MS);
    await Promise.all([
      page.locator('app-job-list zel-job-item-card').filter({ hasText: 'Changed by the office' }).first().waitFor({ timeout: 60_000 }),
      waitForStatusChangesOnServer(server, QUEUED_CHANGES),
    ]);
    const passes = await longTasks(page);
    await page.evaluate(SCROLL_LIST_TO_TOP);
    const phone = await onAPhone(page);

    const of = `${TICKETS.toLocaleString('en')} tickets`;
    const limit = { name: 'the long-task limit (goal: below it)', value: LONG_TASK_MS };
    return [
      {
        name: `job list, ${of}: tap on "Your Tickets" to the first card`,
        value: firstCardMs,
        unit: 'ms',
        baseline: { name: `the same for ${SMALL_LIST_TICKETS} tickets`, value: smallListFirstCardMs },
      },
      { name: `job list, ${of}: tap to the list scrolled to its end (${cards} cards on the page)`, value: scrolledMs, unit: 'ms' },
      {
        name: `job list, ${of}: longest task over 50 ms (0: none) while opening and scrolling to the end (${opening.count} such tasks)`,
        value: opening.longest,
        unit: 'ms',
        baseline: limit,
      },
      {
        name: `job list, ${of} open: longest task over 50 ms (0: none) during a poll pass (${CHANGED_BY_POLL} changed) and a push pass (${QUEUED_CHANGES} queued) (${passes.count} such tasks)`,
        value: passes.longest,
        unit: 'ms',
        baseline: limit,
      },
      ...phoneResults(of, phone),
    ];
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

interface PhoneFigures {
  firstScreenTapMs: number;
  lastScreenTapMs: number;
  firstScreensMs: number;
  lastScreensMs: number;
  screens: number;
  scrolling: { longest: number; count: number };
  statusShownMs: number;
}

function phoneResults(of: string, phone: PhoneFigures): BenchResult[] {
  const at = `job list at 4× CPU (phone), ${of}`;
  const goal = { name: 'the goal', value: TAP_GOAL_MS };
  return [
    {
      name: `${at}, scrolled to the end: tap on a card's "Update Status" to its sheet drawn (goal ≤ ${TAP_GOAL_MS} ms)`,
      value: phone.lastScreenTapMs,
      unit: 'ms',
      baseline: { name: 'the same on the first screen', value: phone.firstScreenTapMs },
    },
    {
      name: `${at}: one screen more scrolled and drawn, median of the last ${COMPARED_SCREENS} of ${phone.screens} screens (goal: flat)`,
      value: phone.lastScreensMs,
      unit: 'ms',
      baseline: { name: `the first ${COMPARED_SCREENS}`, value: phone.firstScreensMs },
    },
    {
      name: `${at}: longest task over 50 ms (0: none) while scrolling screen by screen to the end (${phone.scrolling.count} such tasks)`,
      value: phone.scrolling.longest,
      unit: 'ms',
      baseline: { name: 'the long-task limit (goal: below it)', value: LONG_TASK_MS },
    },
    {
      name: `${at}, at the end: tap on a status in the sheet to the new status drawn on the card (goal ≤ ${TAP_GOAL_MS} ms)`,
      value: phone.statusShownMs,
      unit: 'ms',
      baseline: goal,
    },
  ];
}

/** The list open at its top, on a phone's main thread. */
async function onAPhone(page: Page): Promise<PhoneFigures> {
  await emulatePhone(page, { fast3g: false });
  try {
    const cards = page.locator('app-job-list zel-job-item-card');
    // The sheet's code loads at its first use; both taps are timed once it has been shown.
    await tapToSheet(page, cards.first());
    await cancelSheet(page);
    const firstScreenTapMs = await tapToSheet(page, cards.first());
    await cancelSheet(page);

    // A phone has no pointer hovering over the list; one left there would restyle what it passes over.
    await page.mouse.move(0, 0);
    await page.evaluate(TAKE_LONG_TASKS);
    const screensMs: number[] = [];
    for (let atEnd = false; !atEnd;) {
      const screen = await page.evaluate<{ ms: number; atEnd: boolean }>(SCROLL_ONE_SCREEN);
      screensMs.push(screen.ms);
      atEnd = screen.atEnd;
    }
    const scrolling = await longTasks(page);

    let lastScreenTapMs: number | undefined;
    for (let index = (await cards.count()) - 1; index >= 0; index--) {
      const card = cards.nth(index);
      const tapMs = await tapToSheet(page, card);
      lastScreenTapMs ??= tapMs;
      const statusShownMs = await pickStatus(page, card);
      if (statusShownMs !== undefined) {
        return {
          firstScreenTapMs,
          lastScreenTapMs,
          firstScreensMs: median(screensMs.slice(0, COMPARED_SCREENS)),
          lastScreensMs: median(screensMs.slice(-COMPARED_SCREENS)),
          screens: screensMs.length,
          scrolling,
          statusShownMs,
        };
      }
    }
    throw new Error('No card at the end of the list offers a status without checklist or completion');
  } finally {
    await endPhoneEmulation(page);
  }
}

async function tapToSheet(page: Page, card: Locator): Promise<number> {
  await page.evaluate(TIME_TAP_TO_SHEET);
  await card.getByRole('button', { name: 'Update Status' }).click();
  const ms = await page.evaluate<number>(TAP_TIMING);
  await statusSheet(page).waitFor();
  return ms;
}

/** Picks a status that needs neither checklist nor completion form, timed to the card showing it; undefined when the sheet offers none. */
async function pickStatus(page: Page, card: Locator): Promise<number | undefined> {
  const sheet = statusSheet(page);
  const choice = sheet.getByRole('button', { name: /^(Accepted|Departing For Job|Job Suspended)$/ }).first();
  if ((await choice.count()) === 0) {
    await cancelSheet(page);
    return undefined;
  }
  await card.evaluate((element) => element.setAttribute('data-bench-tapped', ''));
  await page.evaluate(TIME_TAP_TO_STATUS_SHOWN);
  await choice.click();
  const ms = await page.evaluate<number>(TAP_TIMING);
  await sheet.waitFor({ state: 'detached' });
  return ms;
}

function statusSheet(page: Page): Locator {
  return page.locator('ion-action-sheet').filter({ hasText: 'Update Status' });
}

async function cancelSheet(page: Page): Promise<void> {
  const sheet = statusSheet(page);
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** The same tap for a technician with a short list, on a device of its own. */
async function smallListFirstCard(browser: Browser, server: DemoServer): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await signInAndWaitForHome(page, server.url, SMALL_LIST_TECHNICIAN);
    return await tapToFirstCard(page);
  } finally {
    await context.close();
  }
}

async function tapToFirstCard(page: Page): Promise<number> {
  const tapped = Date.now();
  await page.locator('app-home').getByText('Your Tickets').click();
  await page.locator('app-job-list zel-job-item-card').first().waitFor();
  return Date.now() - tapped;
}

/** A first sign-in, then home until its synchronisation has ended and its count shows the tickets. */
async function signInAndWaitForHome(page: Page, url: string, technician: DemoTechnician): Promise<void> {
  await page.goto(url + '/');
  await signInWithOndrix(page, technician.login, technician.password);
  const { pinCreation } = signInPanels(page);
  await typePin(pinCreation.pin, PIN);
  await typePin(pinCreation.confirmation, PIN);
  await pinCreation.createButton.click();
  const home = page.locator('app-home');
  await home.locator('ion-badge').filter({ hasNotText: /^0$/ }).waitFor({ timeout: 120_000 });
  await home.getByText('Please wait - Fetching tickets').waitFor({ state: 'detached' });
  await home.locator('ion-header ion-spinner').waitFor({ state: 'detached', timeout: 120_000 });
}

/** Status changes made while the Web API cannot be reached, so they wait in the queue for the push loop. */
async function queueStatusChanges(page: Page, server: DemoServer): Promise<void> {
  await control(server, '/test/faults', { unreachable: true });
  const cards = page.locator('app-job-list zel-job-item-card');
  let queued = 0;
  for (let index = 0; queued < QUEUED_CHANGES; index++) {
    await cards.nth(index).getByRole('button', { name: 'Update Status' }).click();
    const sheet = page.locator('ion-action-sheet').filter({ hasText: 'Update Status' });
    // Statuses that need neither a checklist nor the completion form.
    const choice = sheet.getByRole('button', { name: /^(Accepted|Departing For Job|Job Suspended)$/ }).first();
    await sheet.waitFor({ timeout: 2000 }).catch(() => undefined);
    if ((await sheet.count()) === 0) continue;
    if ((await choice.count()) === 0) {
      await sheet.getByRole('button', { name: 'Cancel' }).click();
    } else {
      await choice.click();
      queued++;
    }
    await sheet.waitFor({ state: 'detached' });
  }
  await fetch(server.url + '/test/faults', { method: 'DELETE' });
}

/** The office changes the cards of some tickets, so the next poll brings them. */
async function changeTicketsOnServer(server: DemoServer): Promise<void> {
  const response = await fetch(server.url + '/api/workOrders', { headers: await signedInHeaders(server.url, TECHNICIAN.login) });
  const tickets = (await response.json()) as { code: string; sortOrder: number }[];
  // The list is scrolled to its end, so the last tickets in its order are the ones on the page.
  const upsert = tickets
    .sort((a, b) => b.sortOrder - a.sortOrder)
    .slice(0, CHANGED_BY_POLL)
    .map(({ code }) => ({ code, listHtml: `<div><b>${code}</b> Changed by the office</div>` }));
  await control(server, '/test/workOrders', { login: TECHNICIAN.login, upsert });
}

async function waitForStatusChangesOnServer(server: DemoServer, count: number): Promise<void> {
  for (let tries = 0; tries < 600; tries++) {
    const response = await fetch(`${server.url}/test/statusChanges?login=${TECHNICIAN.login}`);
    const { statusChanges } = (await response.json()) as { statusChanges: unknown[] };
    if (statusChanges.length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The queued status changes did not reach the server');
}

async function longTasks(page: Page): Promise<{ longest: number; count: number }> {
  const tasks = await page.evaluate<number[]>(TAKE_LONG_TASKS);
  return { longest: Math.max(0, ...tasks), count: tasks.length };
}

async function control(server: DemoServer, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} failed: ${response.status} ${await response.text()}`);
  return response.json();
}
