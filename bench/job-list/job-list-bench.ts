import { chromium, type Browser, type Page } from '@playwright/test';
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
import { SCROLL_LIST_TO_END, TAKE_LONG_TASKS, WATCH_LONG_TASKS } from './long-tasks';

const TECHNICIAN = DEMO_TECHNICIANS.find((technician) => technician.login === 'abrown')!;
const SMALL_LIST_TECHNICIAN = DEMO_TECHNICIANS.find((technician) => technician.login === 'jsmith')!;
const TICKETS = 2000;
const SMALL_LIST_TICKETS = 20;
const JOB_SHEET_BYTES = 4096;
const CHANGED_BY_POLL = 200;
const QUEUED_CHANGES = 5;
const PIN = '2580';
const LONG_TASK_MS = 50;
const POLL_INTERVAL_MS = 60_000;

/**
 * The job list of 2,000 tickets in headless Chromium at phone size, after the home screen's first
 * synchronisation: the main thread's longest task while the list opens from home and is scrolled to
 * its end, and while a poll pass (200 changed tickets) and a push pass (5 queued status changes) run
 * with the list open, each beside the 50 ms at which the browser calls a task long; and the time from
 * the tap on "Your Tickets" to the first card, beside the same tap for a technician with 20 tickets.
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
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The loops wait a minute between passes; the bench moves the page's clock on instead.
    await context.clock.install();
    const page = await context.newPage();
    await signInAndWaitForHome(page, server.url, TECHNICIAN);
    await page.evaluate(WATCH_LONG_TASKS);

    const tapped = Date.now();
    const firstCardMs = await tapToFirstCard(page);
    let end = { cards: 0, allShown: false };
    while (!end.allShown) end = await page.evaluate<{ cards: number; allShown: boolean }>(SCROLL_LIST_TO_END);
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

    const of = `${TICKETS.toLocaleString('en')} tickets`;
    const limit = { name: 'the long-task limit (goal: below it)', value: LONG_TASK_MS };
    return [
      {
        name: `job list, ${of}: tap on "Your Tickets" to the first card`,
        value: firstCardMs,
        unit: 'ms',
        baseline: { name: `the same for ${SMALL_LIST_TICKETS} tickets`, value: smallListFirstCardMs },
      },
      { name: `job list, ${of}: tap to all ${cards.toLocaleString('en')} cards scrolled through`, value: scrolledMs, unit: 'ms' },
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
    ];
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** The same tap for a technician with a short list, on a device of its own. */
async function smallListFirstCard(browser: Browser, server: DemoServer): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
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
  const tickets = (await response.json()) as { code: string }[];
  const upsert = tickets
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
