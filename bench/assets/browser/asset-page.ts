/*
 * Puts the asset bench's functions on a global that Playwright calls. Importing the engine module
 * starts the engine, so the global appears only after that start has succeeded. `prepare` has to
 * run before the reads.
 */
import { engine, timedDownload } from '../../extdb/browser/bench-engine';
import type { TimedRounds } from './asset-page-api';

async function rounds(count: number, read: () => Promise<number[]>): Promise<TimedRounds> {
  const times: number[] = [];
  let ids: number[] = [];
  // The rounds run one after another, so no read competes with the next; only the last round's ids
  // are kept.
  for (let round = 0; round < count; round++) {
    const start = performance.now();
    ids = await read();
    times.push(performance.now() - start);
  }
  return { times, ids };
}

globalThis.assetBench = {
  async prepare(user) {
    await timedDownload(user);
    // The upgrade works on the downloaded file, so it follows the download.
    await engine.workExtDbUpgrader.upgradeDatabase();
    return (await engine.asset.getAssetListOptions()).locationLevels;
  },
  readPage: (options, count) => rounds(count, async () => (await engine.asset.getAssets(options)).map((item) => item.id)),
  scan: (code, count) =>
    rounds(count, async () => {
      const asset = await engine.asset.getAssetByScanCode(code);
      return asset === null ? [] : [asset.id];
    }),
  async bareSelect(code, count) {
    // Opened once, outside the timed rounds.
    const db = await engine.workExtDb.openDatabase();
    return rounds(count, async () => {
      const result = await db.execute(
        'SELECT id, reference, description, locationId, auditResult, auditDate FROM asset WHERE reference = ?',
        [code],
      );
      return result.rows.map((row) => Number(row['id']));
    });
  },
};
