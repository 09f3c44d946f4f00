/*
 * Starts the engine inside the page on the web platform and publishes an object of timed
 * operations on globalThis for a driver outside the page to call. synchronize rebuilds the work
 * database; the searches read what it left and the two fetchAndInsert baselines compare their own
 * rows with it, so it has to run before them. The clock is read inside the page, which keeps the
 * driver's round trip out of the figures.
 */
import type { AuthenticatedUser } from '../../../src/core/auth/authenticated-user';
import { createEngine, type Engine } from '../../../src/core/engine';
import type { SqlConnection, SqlStatement } from '../../../src/core/platform/sql';
import { flavourOfPackage } from '../../../src/core/startup/backend-flavour';
import { textOrNull } from '../../../src/core/storage/sql-row';
import { WORK_DATABASE_NAME } from '../../../src/core/storage/work-db-service';
import { workDbCreation } from '../../../src/core/storage/work-db-schema';
import type { ServerWorkOrderStatus } from '../../../src/core/workorders/statuses/work-order-status';
import { createWebPlatform } from '../../../src/platform-web/web-platform';
import { BARE_LIST_SELECT, BARE_SHEET_SELECT, sheetsHolding } from '../bare-list-search';
import { FULL_RUN_TABLES, fullRunRows, readBackSql, TICKET_TABLES, ticketRows, type WrittenTable } from '../direct-rows';
import { fetchLikeAFullRun, fetchTicketList, getJson } from '../full-run-fetches';
import type { BaselineRound } from './work-order-page-api';

const BASELINE_DATABASE = 'baseline.db';

// The demo back end serves this page, so its Web API is this origin.
const webApiUrl = location.origin;
const deployment = { defaultWebApiUrl: webApiUrl, clientId: '', clientSecret: '', redirectUri: webApiUrl + '/callback.html' };
const packageName = 'com.ondrixsoftware.velmora';
const platform = await createWebPlatform({ packageName, deployment });
const engine: Engine = createEngine(platform, deployment, flavourOfPackage(packageName));
const started = await engine.startup.run();
if (!started.ok) throw new Error('The engine did not start: ' + started.reason);

/**
 * A baseline round into a fresh database: what `rows` fetches and builds, inserted in one batch;
 * then its rows compared with those the last synchronisation left.
 */
async function insertDirectly(rows: () => Promise<SqlStatement[]>, tables: readonly WrittenTable[]): Promise<BaselineRound> {
  await platform.sql.delete(BASELINE_DATABASE).catch(() => undefined);
  const db = await platform.sql.open(BASELINE_DATABASE);
  // The schema is created before the clock starts, so the figure leaves it out.
  await db.batch(workDbCreation());
  const start = performance.now();
  // Awaiting rows() inside the timed span counts its requests and the building of the statements
  // along with the insert.
  await db.batch(await rows());
  const ms = performance.now() - start;
  const differingTable = await firstDifferingTable(await platform.sql.open(WORK_DATABASE_NAME), db, tables);
  await platform.sql.close(BASELINE_DATABASE);
  return { ms, differingTable };
}

/** The milliseconds `work` takes, and what it yields. */
async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

/**
 * Reads each table from both databases with the same SQL and compares the rows as JSON text, so
 * their order counts as well as their values. It stops at the first difference: if the second and
 * third of three tables differ, it returns the second and never reads the third.
 */
async function firstDifferingTable(run: SqlConnection, baseline: SqlConnection, tables: readonly WrittenTable[]): Promise<string | null> {
  for (const table of tables) {
    const [ran, direct] = await Promise.all([run.execute(readBackSql(table)), baseline.execute(readBackSql(table))]);
    if (JSON.stringify(ran.rows) !== JSON.stringify(direct.rows)) return table;
  }
  return null;
}

// Assigned only after the awaits above, so a caller that waits for this global finds a started
// engine; a failed start throws earlier and leaves it undefined.
globalThis.workOrderBench = {
  async synchronize(user) {
    await platform.sql.delete(WORK_DATABASE_NAME).catch(() => undefined);
    // The upgrade has to follow the delete, or its work would go with the old database; both stay
    // outside the timed span.
    await engine.workDbUpgrader.upgradeDatabase();
    engine.users.setCurrentAuthenticatedUser(user);
    const start = performance.now();
    await engine.workOrderSync.synchronize(user);
    return performance.now() - start;
  },

  async firstSearch(user, term) {
    const [ms] = await timed(async () => (await engine.workOrder.getWorkOrders(user, { filter: { searchTerm: term } })).length);
    return ms;
  },

  async search(user, term) {
    const listed = async (): Promise<number> => (await engine.workOrder.getWorkOrders(user, { filter: { searchTerm: term } })).length;
    const db = await platform.sql.open(WORK_DATABASE_NAME);
    // The order gives these two figures their meaning: cold is a first search only if none,
    // firstSearch included, has run since the synchronisation, and warm repeats it.
    const [cold, coldFound] = await timed(listed);
    const [warm, warmFound] = await timed(listed);
    const [bare, bareFound] = await timed(async () =>
      sheetsHolding(
        (await db.execute(BARE_SHEET_SELECT, [user.username])).rows.map((row) => textOrNull(row, 'detailsHtml')),
        term,
      ),
    );
    // The rows are dropped here, so found holds three counts for four timings, such as [12, 12,
    // 12] when the searches agree.
    const [bareSelect] = await timed(() => db.execute(BARE_LIST_SELECT, [user.username]));
    return { cold, warm, bare, bareSelect, found: [coldFound, warmFound, bareFound] };
  },

  async fetchAndInsertTickets(user: AuthenticatedUser) {
    // The catalogue only gives the rows the same status ids; it is not part of the timed work.
    const statuses = await getJson<ServerWorkOrderStatus[]>(webApiUrl, user, '/api/workOrderStatuses');
    return insertDirectly(async () => ticketRows(await fetchTicketList(webApiUrl, user), statuses, user.username), TICKET_TABLES);
  },

  // Passing false skips only the second request to /api/about; the first, the probe, is still made
  // and timed.
  async fetchAndInsertFullRun(user: AuthenticatedUser) {
    // The engine holds the Web API version from its first run.
    return insertDirectly(async () => fullRunRows(await fetchLikeAFullRun(webApiUrl, user, false), user.username), FULL_RUN_TABLES);
  },
};
