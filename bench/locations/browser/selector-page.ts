/*
 * Offers the location selector's reads, timed inside the page, on a global; `prepare` has to fill
 * the database first.
 */
import { engine, timedDownload } from '../../extdb/browser/bench-engine';

globalThis.selectorBench = {
  async prepare(user) {
    await timedDownload(user);
    await engine.workExtDbUpgrader.upgradeDatabase();
  },
  async readPage(level, ancestor, request, rounds) {
    // Created once, ahead of the rounds, so that only `getItems` is timed.
    const source = engine.locationSelector.levelItems(level, ancestor);
    const times: number[] = [];
    let ids: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const start = performance.now();
      const rows = await source.getItems(request);
      times.push(performance.now() - start);
      ids = rows.map((row) => row.id);
    }
    return { times, ids };
  },
};
