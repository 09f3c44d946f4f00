import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumLaunchOptions } from '../../e2e/support/find-chromium.mjs';
import { buildBrowserPage } from '../build-browser-page';
import { median } from '../median';
import { serveDirectory } from '../sql/harness/static-server';
import { besideEach, type BenchResult } from '../workorders/work-order-bench';
import type { ThumbnailRound } from './browser/thumbnail-page-api';

const PAGE_ENTRY = fileURLToPath(new URL('./browser/thumbnail-page.ts', import.meta.url));
const WARM_UP_ROUNDS = 3;
const ROUNDS = 21;

/**
 * The app's thumbnail of a camera-sized JPEG data URL (`ImageService.createThumbnail` on the
 * browser's picture processing) in headless Chromium, beside the bare browser work that gives the
 * same thumbnail: the picture decoded by an Image or by createImageBitmap, drawn scaled on a canvas
 * and encoded with toDataURL at the same default quality. Every way gets a fresh picture each round,
 * so no decoded picture is reused.
 */
export async function runThumbnailBench(): Promise<BenchResult[]> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-thumbnail-bench-'));
  await buildBrowserPage(dir, { name: 'thumbnail-page', entry: PAGE_ENTRY, title: 'Thumbnail bench' });
  const server = await serveDirectory(dir);
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(server.url + '/');
    await page.waitForFunction(() => globalThis.thumbnailBench !== undefined);
    const { picture, thumbnail } = await page.evaluate(() => ({
      picture: globalThis.thumbnailBench!.picture,
      thumbnail: globalThis.thumbnailBench!.thumbnail,
    }));
    const rounds: ThumbnailRound[] = [];
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      const measured = await page.evaluate((seed) => globalThis.thumbnailBench!.round(seed), round * 3);
      for (const size of measured.sizes) {
        if (size.width !== thumbnail.width || size.height !== thumbnail.height) {
          throw new Error(`A thumbnail came out ${size.width} × ${size.height}, not ${thumbnail.width} × ${thumbnail.height}`);
        }
      }
      if (round >= WARM_UP_ROUNDS) rounds.push(measured);
    }
    const kilobytes = Math.round(median(rounds.map((round) => round.pictureBytes)) / 1024);
    const name =
      `browser: thumbnail (${thumbnail.width} × ${thumbnail.height}) of a ${picture.width} × ${picture.height} JPEG data URL ` +
      `(quality ${picture.quality}, ${kilobytes} KB) with ImageService.createThumbnail, median of ${ROUNDS}`;
    const times = (pick: (round: ThumbnailRound) => number): number[] => rounds.map(pick);
    return besideEach(
      name,
      times((round) => round.app),
      {
        'same page: Image decode, canvas drawImage, toDataURL': times((round) => round.image),
        'same page: createImageBitmap, canvas drawImage, toDataURL': times((round) => round.bitmap),
      },
    );
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}
