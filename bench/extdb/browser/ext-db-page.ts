import { createEngine } from '../../../src/core/engine';
import { createMissingIndexes } from '../../../src/core/extdb/ext-db-indexes';
import { DOWNLOAD_DB_PATH } from '../../../src/core/extdb/work-ext-db-service';
import { userHeaders } from '../../../src/core/net/user-web-api';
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
const DIRECT_NAME = 'extDbDirect.db';

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

globalThis.extDbBench = {
  async downloadDatabase(user) {
    engine.users.setCurrentAuthenticatedUser(user);
    let failure: string | null = null;
    const ms = await timed(async () => {
      const result = await engine.workExtDb.downloadDatabase();
      if (!result.ok) failure = result.reason;
    });
    if (failure !== null) throw new Error('The download failed: ' + failure);
    return ms;
  },
  fetchAndImport: (user) =>
    timed(async () => {
      const response = await fetch(webApiUrl + DOWNLOAD_DB_PATH, { headers: userHeaders(user, platform.device) });
      if (!response.ok) throw new Error(`The download answered ${response.status}`);
      await platform.sql.importDatabase(DIRECT_NAME, new Uint8Array(await response.arrayBuffer()));
    }),
  createIndexes: async () => {
    const db = await engine.workExtDb.openDatabase();
    return timed(() => createMissingIndexes(db, platform.log));
  },
};
