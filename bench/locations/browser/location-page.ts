/*
 * Runs the app's own location engine inside the benchmark page and offers its timings on a global,
 * where `prepare` has to come before the reads.
 */
import { DEFAULT_LOCATION_LIST_OPTIONS } from '../../../src/core/locations/location-list-options';
import { engine, timed, timedDownload } from '../../extdb/browser/bench-engine';

globalThis.locationBench = {
  async prepare(user) {
    const downloadMs = await timedDownload(user);
    const upgradeMs = await timed(() => engine.workExtDbUpgrader.upgradeDatabase());
    return { downloadMs, upgradeMs };
  },
  firstHierarchyRead: () => timed(() => engine.location.getLocations(DEFAULT_LOCATION_LIST_OPTIONS)),
  async readPage(options, rounds) {
    const times: number[] = [];
    let ids: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const start = performance.now();
      const rows = await engine.location.getLocations(options);
      times.push(performance.now() - start);
      // Collected after the time is taken, so the mapping is not measured; each round overwrites
      // the ids of the one before.
      ids = rows.map((row) => row.id);
    }
    return { times, ids };
  },
};
