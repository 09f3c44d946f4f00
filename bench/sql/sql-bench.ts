import { chromium, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunchOptions } from '../../e2e/support/find-chromium.mjs';
import { median } from '../median';
import { CONNECTION_PRAGMAS } from '../../src/platform-web/sql/connection-pragmas';
import { buildSqlHarness } from './harness/build-harness';
import './harness/sql-harness';
import { serveDirectory } from './harness/static-server';
import { NodeBench } from './node-bench';

export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  baseline?: { name: string; value: number };
}

const ROWS = 2000;
const ROUND_TRIPS = 2000;
/** Rows per journal mode: enough for a steady figure, few enough for eight modes. */
const MODE_ROWS = 300;
const MODE_ROUNDS = 3;
const JOURNAL_MODES = ['DELETE', 'PERSIST', 'TRUNCATE', 'WAL'] as const;
const SYNCHRONOUS = ['FULL', 'NORMAL'] as const;

/**
 * The browser SQL facility (sqlite-wasm on OPFS in its worker, driven from the page) beside the
 * same statements on better-sqlite3 in this process, with the same journal and synchronous settings.
 */
export async function runSqlBench(): Promise<BenchResult[]> {
  const launchOptions = chromiumLaunchOptions();
  const harnessDir = await mkdtemp(join(tmpdir(), 'velmora-sql-bench-harness-'));
  const profileDir = await mkdtemp(join(tmpdir(), 'velmora-sql-bench-profile-'));
  await buildSqlHarness(harnessDir);
  const server = await serveDirectory(harnessDir);
  // A profile on disk as users have: a throwaway context keeps OPFS in memory, several times slower.
  const browser = await chromium.launchPersistentContext(profileDir, { ...launchOptions, headless: true });
  const node = await NodeBench.create();
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => window.sqlHarness !== undefined);
    await browserRoundTrips(page, 50); // starts the worker and the storage before anything is timed
    return await measure(page, node);
  } finally {
    await browser.close();
    await server.close();
    await node.dispose();
    await rm(harnessDir, { recursive: true, force: true });
    await rm(profileDir, { recursive: true, force: true });
  }
}

async function measure(page: Page, node: NodeBench): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  const awaited = await page.evaluate(([rows, pragmas]) => window.sqlHarness.bench.awaitedInserts(rows, pragmas), [
    ROWS,
    CONNECTION_PRAGMAS,
  ] as const);
  results.push({
    name: `browser SQL: ${ROWS.toLocaleString('en')} single-row inserts, each awaited`,
    value: awaited / ROWS,
    unit: 'ms/insert',
    baseline: { name: 'better-sqlite3, same inserts', value: node.awaitedInserts(ROWS, CONNECTION_PRAGMAS) / ROWS },
  });

  const batched = await page.evaluate((rows) => window.sqlHarness.bench.batchedInserts(rows), ROWS);
  results.push({
    name: `browser SQL: ${ROWS.toLocaleString('en')}-row transaction in one batch`,
    value: batched,
    unit: 'ms',
    baseline: { name: 'better-sqlite3, one transaction', value: node.batchedInserts(ROWS, CONNECTION_PRAGMAS) },
  });

  results.push({
    name: 'browser SQL: statement round trip (SELECT 1, awaited)',
    value: (await browserRoundTrips(page, ROUND_TRIPS)) / ROUND_TRIPS,
    unit: 'ms/statement',
    baseline: { name: 'better-sqlite3, same statement', value: node.roundTrips(ROUND_TRIPS, CONNECTION_PRAGMAS) / ROUND_TRIPS },
  });

  // Interleaved rounds and the median of each, so that a busy moment of the machine does not
  // decide between the modes.
  const modes = JOURNAL_MODES.flatMap((journal) => SYNCHRONOUS.map((synchronous) => ({ journal, synchronous })));
  const browserTimes = modes.map((): number[] => []);
  const nodeTimes = modes.map((): number[] => []);
  for (let round = 0; round < MODE_ROUNDS; round++) {
    for (const [i, { journal, synchronous }] of modes.entries()) {
      const pragmas = [`PRAGMA journal_mode = ${journal}`, `PRAGMA synchronous = ${synchronous}`];
      browserTimes[i]?.push(
        await page.evaluate(([rows, list]) => window.sqlHarness.bench.awaitedInserts(rows, list), [MODE_ROWS, pragmas] as const),
      );
      nodeTimes[i]?.push(node.awaitedInserts(MODE_ROWS, pragmas));
    }
  }
  for (const [i, { journal, synchronous }] of modes.entries()) {
    results.push({
      name: `browser SQL: autocommit insert, journal ${journal}, synchronous ${synchronous} (median of ${MODE_ROUNDS})`,
      value: median(browserTimes[i] ?? []) / MODE_ROWS,
      unit: 'ms/insert',
      baseline: { name: 'better-sqlite3, same settings', value: median(nodeTimes[i] ?? []) / MODE_ROWS },
    });
  }
  return results;
}

function browserRoundTrips(page: Page, count: number): Promise<number> {
  return page.evaluate((n) => window.sqlHarness.bench.roundTrips(n), count);
}
