/*
 * Exposes the engine's download, a direct fetch and import, and the index creation as timed calls
 * on a global for Playwright.
 */
import { createMissingIndexes } from '../../../src/core/extdb/ext-db-indexes';
import { DOWNLOAD_DB_PATH } from '../../../src/core/extdb/work-ext-db-service';
import { userHeaders } from '../../../src/core/net/user-web-api';
import { engine, platform, timed, timedDownload, webApiUrl } from './bench-engine';

/**
 * A separate name keeps the direct import from replacing the engine's database.
 */
const DIRECT_NAME = 'extDbDirect.db';

globalThis.extDbBench = {
  downloadDatabase: timedDownload,
  fetchAndImport: (user) =>
    timed(async () => {
      const response = await fetch(webApiUrl + DOWNLOAD_DB_PATH, { headers: userHeaders(user, platform.device) });
      if (!response.ok) throw new Error(`The download answered ${response.status}`);
      await platform.sql.importDatabase(DIRECT_NAME, new Uint8Array(await response.arrayBuffer()));
    }),
  createIndexes: async () => {
    // Opened before the clock starts, so only the index creation is timed.
    const db = await engine.workExtDb.openDatabase();
    return timed(() => createMissingIndexes(db, platform.log));
  },
};
