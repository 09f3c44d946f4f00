import { fileURLToPath } from 'node:url';
import { median } from '../median';
import type { BenchResult } from '../sql/sql-bench';
import { besideEach } from '../workorders/work-order-bench';
import { BrowserMemory } from './browser-memory';
import { BENCH_LOGIN, withLargeDbSession } from './large-db-session';
// The page's global, declared with the page's API.
import type {} from './browser/ext-db-page-api';

const PAGE_ENTRY = fileURLToPath(new URL('./browser/ext-db-page.ts', import.meta.url));
const ROUNDS = 3;

/**
 * The large location and equipment database (about 110,000 locations and 100,000 assets) through the
 * browser SQL facility in headless Chromium: the engine's download and import beside fetching the
 * same bytes and importing them directly from the same page (goal: at most x1.3), and the creation of
 * the indexes the delivered file lacks; and how far the browser's resident memory rises during the
 * engine's download beside the file's size (the file must never be held twice).
 */
export async function runExtDbBench(): Promise<BenchResult[]> {
  return withLargeDbSession(
    { name: 'ext-db-page', entry: PAGE_ENTRY, title: 'Extension database bench' },
    async ({ serverUrl, user, browser, profileDir }) => {
      // The server builds the large file on its first download; that is no part of what is measured.
      const built = await fetch(serverUrl + '/api/downloadDb', {
        headers: { Authorization: 'Bearer ' + user.access_token, username: BENCH_LOGIN },
      });
      if (!built.ok) throw new Error(`The first download answered ${built.status}`);
      const fileBytes = (await built.arrayBuffer()).byteLength;
      const page = await browser.newPage();
      await page.goto(serverUrl + '/');
      await page.waitForFunction(() => globalThis.extDbBench !== undefined);
      const downloads: number[] = [];
      const direct: number[] = [];
      const indexes: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        downloads.push(await page.evaluate((signedIn) => globalThis.extDbBench!.downloadDatabase(signedIn), user));
        indexes.push(await page.evaluate(() => globalThis.extDbBench!.createIndexes()));
        direct.push(await page.evaluate((signedIn) => globalThis.extDbBench!.fetchAndImport(signedIn), user));
      }
      const memory = BrowserMemory.of(profileDir);
      const riseDuring = async (work: () => Promise<unknown>): Promise<number> => {
        const before = memory.residentBytes();
        return ((await memory.peakDuring(work)) - before) / 2 ** 20;
      };
      const engineRise = await riseDuring(() => page.evaluate((signedIn) => globalThis.extDbBench!.downloadDatabase(signedIn), user));
      const directRise = await riseDuring(() => page.evaluate((signedIn) => globalThis.extDbBench!.fetchAndImport(signedIn), user));
      const file = { name: 'the file downloaded', value: fileBytes / 2 ** 20 };
      return [
        ...besideEach(`browser SQL: download and import of the large location database, median of ${ROUNDS}`, downloads, {
          'same page: fetch the same bytes and import them directly (goal: at most x1.3)': direct,
        }),
        {
          name: `browser SQL: indexes created on the downloaded large location database, median of ${ROUNDS}`,
          value: median(indexes),
          unit: 'ms',
        },
        {
          name: "browser memory: peak rise of all its processes' resident memory during the engine's download and import (goal: below x2.0)",
          value: engineRise,
          unit: 'MiB',
          baseline: file,
        },
        {
          name: 'browser memory: the same during a plain fetch of the bytes and their import',
          value: directRise,
          unit: 'MiB',
          baseline: file,
        },
      ];
    },
  );
}
