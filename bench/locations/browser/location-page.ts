import { createEngine } from '../../../src/core/engine';
import { DEFAULT_LOCATION_LIST_OPTIONS } from '../../../src/core/locations/location-list-options';
import { flavourOfPackage } from '../../../src/core/startup/backend-flavour';
import { createWebPlatform } from '../../../src/platform-web/web-platform';

// The demo back end serves this page, so its Web API is this origin.
const webApiUrl = location.origin;
const deployment = { defaultWebApiUrl: webApiUrl, clientId: '', clientSecret: '', redirectUri: webApiUrl + '/callback.html' };
const packageName = 'com.ondrixsoftware.velmora';
const platform = await createWebPlatform({ packageName, deployment });
const engine = createEngine(platform, deployment, flavourOfPackage(packageName));
const started = await engine.startup.run();
if (!started.ok) throw new Error('The engine did not start: ' + started.reason);

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

globalThis.locationBench = {
  async prepare(user) {
    engine.users.setCurrentAuthenticatedUser(user);
    let failure: string | null = null;
    const downloadMs = await timed(async () => {
      const result = await engine.workExtDb.downloadDatabase();
      if (!result.ok) failure = result.reason;
    });
    if (failure !== null) throw new Error('The download failed: ' + failure);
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
      ids = rows.map((row) => row.id);
    }
    return { times, ids };
  },
};
