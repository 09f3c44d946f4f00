/*
 * Measures one status change inside the page, from the pick to its publication and to the server's
 * answer, beside the same SQL and the same POST issued directly. Loading the module starts one
 * engine, and the bench object is set on `globalThis` only after startup has succeeded. `prepare`
 * has to run first: it synchronises the tickets and keeps one in `held`, which `change` then uses.
 * Each change waits for the pending queue to empty before its baselines run, so that the engine's
 * own sending does not overlap them.
 */
import type { AuthenticatedUser } from '../../../src/core/auth/authenticated-user';
import { createEngine, type Engine } from '../../../src/core/engine';
import type { ActionSheetOptions } from '../../../src/core/platform/prompts';
import { flavourOfPackage } from '../../../src/core/startup/backend-flavour';
import { WORK_DATABASE_NAME } from '../../../src/core/storage/work-db-service';
import type { WorkOrderListRow } from '../../../src/core/workorders/list/work-order-list-row';
import { ServiceName, UpdateFunction, type UpdateArgs } from '../../../src/core/workorders/pending/server-update';
import { SAVE_WORK_ORDER_STATUS_PATH } from '../../../src/core/workorders/status-change/work-order-status-changes';
import { RecordingPrompts } from '../../../src/platform-node/recording-prompts';
import { createWebPlatform } from '../../../src/platform-web/web-platform';
import { userHeaders } from '../full-run-fetches';

/** Two Tervane statuses that follow each other and require neither checklists nor the completion form. */
const NEXT_STATUS: Record<string, string> = { DepartingForJob: 'JobSuspend', JobSuspend: 'DepartingForJob' };
const WAIT_LIMIT_MS = 10_000;

// What a change writes, straight on the facility: the row, its read-back, the queued record.
const WRITE_STATUS =
  'UPDATE workOrder SET statusId = ?, previousStatusId = ?, statusChangeDate = ?, previousStatusChangeDate = ?, isCurrent = ? WHERE id = ?';
/**
 * Joins the status table twice because the row holds only ids, while the record to send needs the
 * codes of the current and the previous status. LEFT JOIN keeps the ticket when it has no previous
 * status.
 */
const READ_BACK =
  'SELECT w.*, s.code AS status, p.code AS previousStatus FROM workOrder w LEFT JOIN workOrderStatus s ON s.id = w.statusId ' +
  'LEFT JOIN workOrderStatus p ON p.id = w.previousStatusId WHERE w.id = ?';
const QUEUE = 'INSERT INTO pending (serviceName, updateFn, data, createdDate, processed) VALUES (?, ?, ?, ?, 0)';

/** Picks at once what it is told to, and notes when. */
class TimedPickPrompts extends RecordingPrompts {
  /**
   * NaN until the first pick, so a time computed without a pick comes out as NaN and not as a
   * plausible number.
   */
  pickedAt = Number.NaN;

  /**
   * The clock is read after the recorded choice is there and before the workflow gets it, so all
   * that the workflow does with the pick falls into the measured time.
   */
  override async actionSheet<T>(options: ActionSheetOptions<T>): Promise<T | null> {
    const choice = await super.actionSheet(options);
    this.pickedAt = performance.now();
    return choice;
  }
}

// The demo back end serves this page, so its Web API is this origin.
const webApiUrl = location.origin;
const deployment = { defaultWebApiUrl: webApiUrl, clientId: '', clientSecret: '', redirectUri: webApiUrl + '/callback.html' };
const packageName = 'com.ondrixsoftware.velmora';
const prompts = new TimedPickPrompts();
/**
 * The engine gets the same prompts object that `change` instructs and reads `pickedAt` from.
 */
const platform = { ...(await createWebPlatform({ packageName, deployment })), prompts };
const engine: Engine = createEngine(platform, deployment, flavourOfPackage(packageName));
const started = await engine.startup.run();
if (!started.ok) throw new Error('The engine did not start: ' + started.reason);

/**
 * Set by `prepare` and null before it; `change` refuses to run without it.
 */
let held: WorkOrderListRow | null = null;

/** What `poll` yields once it yields something; fails after the wait limit. */
async function until<T>(what: string, poll: () => Promise<T | undefined> | T | undefined): Promise<T> {
  // The poll comes before the deadline check, so it is tried at least once. Only undefined means
  // "not yet": null, false or 0 would end the wait as a result.
  const deadline = performance.now() + WAIT_LIMIT_MS;
  for (;;) {
    const found = await poll();
    if (found !== undefined) return found;
    if (performance.now() > deadline) throw new Error(`Waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/**
 * Counts all rows in pending, whatever their processed flag says, so zero means that the table is
 * empty.
 */
async function queuedChanges(): Promise<number> {
  const [row] = (await (await platform.sql.open(WORK_DATABASE_NAME)).execute('SELECT COUNT(*) AS n FROM pending')).rows;
  return Number(row?.['n']);
}

/** The last status change record the server was sent. */
async function lastSentRecord(user: AuthenticatedUser): Promise<UpdateArgs> {
  const response = await fetch(`${webApiUrl}/test/statusChanges?login=${encodeURIComponent(user.username)}`);
  const { statusChanges } = (await response.json()) as { statusChanges: UpdateArgs[] };
  const record = statusChanges.at(-1);
  if (record === undefined) throw new Error('The server holds no status change');
  return record;
}

/** The change's SQL in one transaction, as the engine issues it; the queued row is removed afterwards, untimed. */
async function writeDirectly(ticket: WorkOrderListRow): Promise<number> {
  const db = await platform.sql.open(WORK_DATABASE_NAME);
  const start = performance.now();
  // Update, read-back and insert share one transaction, and the read-back comes second so that it
  // sees the values just written. The callback yields the id of the queued row for the clean-up
  // below.
  const pendingId = await db.transaction(async (tx) => {
    await tx.execute(WRITE_STATUS, [
      ticket.statusId,
      ticket.previousStatusId,
      ticket.statusChangeDate,
      ticket.previousStatusChangeDate,
      0,
      ticket.id,
    ]);
    const [row] = (await tx.execute(READ_BACK, [ticket.id])).rows;
    if (row === undefined) throw new Error(`The ticket ${ticket.code} is no longer stored`);
    // The later `id` replaces the one from the row: a row with id 7 and workOrderId 5001 gives a
    // record with id 5001.
    const record = { ...row, id: row['workOrderId'], checklists: [] };
    const queued = await tx.execute(QUEUE, [
      ServiceName.WorkOrder,
      UpdateFunction.SaveOnServer,
      JSON.stringify(record),
      new Date().toISOString(),
    ]);
    return queued.insertId;
  });
  const ms = performance.now() - start;
  // Left in place, this row would be counted by `queuedChanges` in the next round. The time is
  // taken before the delete.
  await db.execute('DELETE FROM pending WHERE id = ?', [pendingId ?? null]);
  return ms;
}

/**
 * Times the POST until its body is read to the end, matching `responseEnd` in the engine's
 * measurement. A failing status throws only after the clock has stopped, so no time is reported
 * for it.
 */
async function postDirectly(user: AuthenticatedUser, record: UpdateArgs): Promise<number> {
  const start = performance.now();
  const response = await fetch(webApiUrl + SAVE_WORK_ORDER_STATUS_PATH, {
    method: 'POST',
    headers: { ...userHeaders(user), 'Content-Type': 'application/json' },
    body: JSON.stringify(record),
  });
  await response.text();
  const ms = performance.now() - start;
  if (!response.ok) throw new Error(`The direct POST answered ${response.status}`);
  return ms;
}

globalThis.statusChangeBench = {
  async prepare(user) {
    await engine.workDbUpgrader.upgradeDatabase();
    engine.users.setCurrentAuthenticatedUser(user);
    await engine.workOrderSync.synchronize(user);
    const db = await platform.sql.open(WORK_DATABASE_NAME);
    // MIN yields one row even when no ticket matches; its NULL becomes 0 through `Number`, and a
    // null answer for that id leads to the error below. The two placeholders in IN stand for the
    // two keys of `NEXT_STATUS`, so another status there needs another placeholder.
    const [row] = (
      await db.execute(
        'SELECT MIN(w.id) AS id FROM workOrder w JOIN workOrderStatus s ON s.id = w.statusId ' +
          'WHERE w.username = ? AND w.isCurrent = 0 AND s.code IN (?, ?)',
        [user.username, ...Object.keys(NEXT_STATUS)],
      )
    ).rows;
    held = await engine.workOrder.getWorkOrder(Number(row?.['id']));
    if (held === null) throw new Error('No stored ticket moves between the statuses the bench uses');
  },

  async change(user) {
    const ticket = held;
    if (ticket === null) throw new Error('prepare first');
    const workflow = engine.statusUpdateWorkflow;
    // The ticket's present code decides the target: a ticket in DepartingForJob goes to
    // JobSuspend, and one in JobSuspend goes back.
    const next = (await engine.workOrderStatus.getWorkOrderStatuses()).find((status) => status.code === NEXT_STATUS[ticket.statusCode]);
    if (next === undefined) throw new Error(`No status follows ${ticket.statusCode} in the bench`);
    // The choice has to be set before the workflow opens its sheet. It is made by label, with the
    // code standing in when a status has no description.
    prompts.chooseInNextActionSheet(next.description ?? next.code);
    // Only this change's requests are looked up afterwards.
    performance.clearResourceTimings();
    let publishedAt = Number.NaN;
    // Subscribed before the workflow starts so that the publication is not missed, and released in
    // `finally` even when the workflow fails.
    const published = workflow.woStatusUpdateNotification$.subscribe(() => (publishedAt = performance.now()));
    const result = await workflow.showStatusesActionSheet(ticket).finally(() => published.unsubscribe());
    if (result === null || prompts.modals.length > 0) throw new Error('The change asked for more than the pick, or was abandoned');

    // The browser adds a resource entry once the response has ended, so the wait also covers the
    // server's answer.
    const post = await until('the POST of the change', () =>
      performance
        .getEntriesByName(webApiUrl + SAVE_WORK_ORDER_STATUS_PATH)
        .find((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming),
    );
    // `until` would accept false as a result, hence undefined while rows remain.
    await until('the queue to empty', async () => ((await queuedChanges()) === 0 ? true : undefined));
    // Read before the direct POST, which sends this same record again. The status check below
    // makes sure it belongs to this change.
    const record = await lastSentRecord(user);
    if (record['status'] !== next.code) throw new Error(`The server got ${String(record['status'])}, not ${next.code}`);
    // All instants lie on the page's performance clock: a pick at 1200, a publication at 1215 and
    // a response end at 1240 give 15 and 40. The two baselines are awaited in turn, the SQL before
    // the POST, so they do not disturb each other.
    return {
      toPublished: publishedAt - prompts.pickedAt,
      toServerAnswer: post.responseEnd - prompts.pickedAt,
      sql: await writeDirectly(ticket),
      post: await postDirectly(user, record),
    };
  },
};
