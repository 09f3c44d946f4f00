import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ItemRequest } from '../../src/core/forms/item-source';
import type { LocationConfig, LocationInfo } from '../../src/core/locations/location-info';
import { levelItemsStatement } from '../../src/core/locations/location-selector-service';
import type { BenchResult } from '../sql/sql-bench';
import { withLargeDbSession } from '../extdb/large-db-session';
import { nativeCopy, p95, timeStatement, type TimedRows } from '../extdb/native-baseline';
// The page's global, declared with the page's API.
import type {} from './browser/selector-page-api';

const PAGE_ENTRY = fileURLToPath(new URL('./browser/selector-page.ts', import.meta.url));
const ROUNDS = 200;
const WARM_UP = 20;
const PAGE_SIZE = 50;
const UNIT: LocationConfig = { id: 3, name: 'Unit', level: 3 };

interface SelectorPage {
  name: string;
  ancestor: LocationInfo | null;
  /** How many units of the keyset lie before the page: the page starts after the one at this offset. */
  depth: number | null;
  term: string;
}

/** The first estate, from which the units two levels down are listed. */
const FIRST_ESTATE: LocationInfo = {
  config: { id: 1, name: 'Estate', level: 1 },
  location: { id: 1, code: 'EST-001', description: null, parentId: null, type: null },
};

const PAGES: readonly SelectorPage[] = [
  { name: 'first page of all units', ancestor: null, depth: null, term: '' },
  { name: 'all units, after 54,000 of them', ancestor: null, depth: 54_000, term: '' },
  { name: 'all units, the last page', ancestor: null, depth: 107_950, term: '' },
  { name: 'units under an estate, after 500 of them', ancestor: FIRST_ESTATE, depth: 500, term: '' },
  { name: 'units searching "flat-10", after 2,000 of them', ancestor: null, depth: 2_000, term: 'flat-10' },
];

/**
 * The location selector's pages of 50 units on the large database (about 108,000 units whose codes
 * repeat under every block) at several depths of the keyset, through the browser SQL facility in
 * headless Chromium, beside the same statement on better-sqlite3 over the same file; p95 of each.
 */
export async function runSelectorBench(): Promise<BenchResult[]> {
  return withLargeDbSession(
    { name: 'selector-page', entry: PAGE_ENTRY, title: 'Selector bench' },
    async ({ serverUrl, user, browser, dir }) => {
      const page = await browser.newPage();
      await page.goto(serverUrl + '/');
      await page.waitForFunction(() => globalThis.selectorBench !== undefined, undefined, { timeout: 60_000 });
      await page.evaluate((signedIn) => globalThis.selectorBench!.prepare(signedIn), user);
      const node = await nodeBaseline(serverUrl, user.access_token, dir);
      const results: BenchResult[] = [];
      for (const selectorPage of PAGES) {
        const request = node.requestAt(selectorPage);
        const browserRun = await browserTimes(page, selectorPage.ancestor, request);
        const nodeRun = node.times(selectorPage.ancestor, request);
        if (browserRun.ids.join() !== nodeRun.ids.join()) throw new Error(`The ${selectorPage.name} differs between the browser and Node`);
        if (browserRun.ids.length === 0) throw new Error(`The ${selectorPage.name} is empty`);
        results.push({
          name: `browser SQL: location selector, ${selectorPage.name}, p95 of ${ROUNDS}`,
          value: p95(browserRun.times),
          unit: 'ms',
          baseline: { name: 'better-sqlite3, the same statement', value: p95(nodeRun.times) },
        });
      }
      node.close();
      return results;
    },
  );
}

async function browserTimes(page: Page, ancestor: LocationInfo | null, request: ItemRequest): Promise<TimedRows> {
  const read = (rounds: number) =>
    page.evaluate(([level, chosen, key, count]) => globalThis.selectorBench!.readPage(level, chosen, key, count), [
      UNIT,
      ancestor,
      request,
      rounds,
    ] as const);
  await read(WARM_UP);
  return read(ROUNDS);
}

/** The same file, indexed as the upgrade indexes it, queried with prepared statements. */
async function nodeBaseline(serverUrl: string, token: string, dir: string) {
  const db = await nativeCopy({ serverUrl, token, folder: join(dir, 'selector-node') });
  return {
    /** The request for the page after the unit at the page's depth of the keyset. */
    requestAt(selectorPage: SelectorPage): ItemRequest {
      const first: ItemRequest = { term: selectorPage.term, pageSize: PAGE_SIZE, lastItemCode: '', lastItemId: null };
      if (selectorPage.depth === null) return first;
      const { sql, params } = levelItemsStatement(UNIT, selectorPage.ancestor, { ...first, pageSize: selectorPage.depth + 1 });
      const rows = db.prepare(sql).all(...(params ?? [])) as { id: number; code: string }[];
      const last = rows.at(-1);
      if (last === undefined) throw new Error(`No unit lies at the depth of the ${selectorPage.name}`);
      return { ...first, lastItemCode: last.code, lastItemId: last.id };
    },
    times: (ancestor: LocationInfo | null, request: ItemRequest): TimedRows =>
      timeStatement(db, levelItemsStatement(UNIT, ancestor, request), ROUNDS, WARM_UP),
    close: () => db.close(),
  };
}
