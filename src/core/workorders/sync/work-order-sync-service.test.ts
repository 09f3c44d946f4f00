/*
 * Drives full runs, polls and the polling loop against a demo server and a real local database,
 * mostly once per flavour. A test usually brings the stored state up with one full run, then
 * changes the server through control requests or the database through SQL. It then subscribes to
 * the info stream, runs again, and checks rows, published records, alerts, toasts and log lines.
 * Subscribing after the setup run matters, because the checks read the first record received.
 * Interval tests move the harness clock by hand instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionType } from '../../platform/device';
import { DEMO_FLAVOURS, type DemoFlavour } from '../../../platform-node/testing/demo-api';
import type { WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import type { ServerWorkOrder } from '../store/server-work-order';
import type { WorkOrderSyncInfo } from './work-order-sync-info';

const startHarness = useWorkOrderHarness();

function start(flavour: DemoFlavour): Promise<WorkOrderHarness> {
  return startHarness({ flavour });
}

/**
 * The two flavours use different codes for the status a test wants, so tests index by flavour. The
 * code must match the stored catalogue exactly, since it goes into SQL comparisons as it is.
 */
const OPEN_STATUS = { tervane: 'AcceptedJob', zundrel: 'AC' } as const;
const REJECTED_STATUS = { tervane: 'RejectedJob', zundrel: 'RJ' } as const;

/** Everything published on the info stream from now on. */
function published(h: WorkOrderHarness): WorkOrderSyncInfo[] {
  const infos: WorkOrderSyncInfo[] = [];
  // The array keeps filling while the test runs. Earlier records are not replayed, so a
  // subscription made after the setup run sees the next run's record as element 0.
  h.engine.workOrderSync.synchronizationInfo$.subscribe((info) => infos.push(info));
  return infos;
}

async function upsertTickets(h: WorkOrderHarness, tickets: Record<string, unknown>[]): Promise<ServerWorkOrder[]> {
  // A patch without a code creates a ticket; one with a known code changes that ticket. The answer
  // carries the records as the server completed them, which is how callers learn the code, id and
  // version of a new ticket.
  const answer = await h.control<{ workOrders: ServerWorkOrder[] }>('/test/workOrders', { login: 'jsmith', upsert: tickets });
  return answer.workOrders;
}

async function removeTickets(h: WorkOrderHarness, codes: string[]): Promise<void> {
  await h.control('/test/workOrders', { login: 'jsmith', remove: codes });
}

async function storedCount(h: WorkOrderHarness): Promise<number> {
  // Counts rows, not distinct tickets: one stored under two schedule ids counts twice.
  return Number((await h.rows('SELECT COUNT(*) AS n FROM workOrder'))[0]?.['n']);
}

async function codeOfStatus(h: WorkOrderHarness, statusCode: string): Promise<string> {
  // Ordering by code makes the pick repeatable when several tickets share the status.
  const [row] = await h.rows(
    'SELECT w.code FROM workOrder w JOIN workOrderStatus s ON s.id = w.statusId WHERE s.code = ? ORDER BY w.code',
    [statusCode],
  );
  // With no ticket in the status this yields the text "undefined", which matches no row later on,
  // so callers rely on the seed holding at least one.
  return String(row?.['code']);
}

describe.each(DEMO_FLAVOURS)('full run, %s', (flavour) => {
  it('stores every ticket and the catalogue, and publishes the additions', async () => {
    const h = await start(flavour);
    const infos = published(h);
    const statuses: boolean[] = [];
    h.engine.workOrderSync.synchronizationStatus$.subscribe((status) => statuses.push(status));

    await h.engine.workOrderSync.synchronize(h.user);

    // The first false is the current value, delivered on subscribing; the run itself adds true at
    // its start and false at its end.
    expect(statuses).toEqual([false, true, false]);
    expect(await storedCount(h)).toBe(40);
    // Rows without a server id are left out because GROUP BY would put them all in one group,
    // which would then look like a ticket stored many times.
    const visits = await h.rows('SELECT workOrderId FROM workOrder WHERE workOrderId IS NOT NULL GROUP BY workOrderId HAVING COUNT(*) > 1');
    // The Tervane seed holds one ticket under a second schedule id.
    expect(visits).toHaveLength(flavour === 'tervane' ? 1 : 0);
    expect(infos).toHaveLength(1);
    expect(infos[0]?.additions).toHaveLength(40);
    // The published additions are the very objects prepared for saving, so they carry the local
    // status id and the owner, which the comparison adds to the server's record.
    expect(infos[0]?.additions[0]).toMatchObject({ username: 'jsmith', statusId: expect.any(Number) });
    expect(await h.engine.workOrderStatus.getWorkOrderStatuses()).toHaveLength(flavour === 'tervane' ? 9 : 7);
    expect(h.prompts.alerts).toEqual([]);
  });

  it('publishes a record without changes when the server matches what is stored', async () => {
    const h = await start(flavour);
    await h.engine.workOrderSync.synchronize(h.user);
    const infos = published(h);

    await h.engine.workOrderSync.synchronize(h.user);

    // An unchanged list still gives a record, with its three lists empty. The comparison returns
    // null, and so nothing to publish, just for an empty server list.
    expect(infos).toHaveLength(1);
    expect(infos[0]?.hasChanged()).toBe(false);
  });

  // How far the stored copy is ahead of the server's: in versions, or in seconds of change time.
  const storedCopies: [string, number | null, boolean][] = [
    ['a stored copy one ahead of the server is kept', 1, false],
    ['a stored copy level with the server is kept', 0, false],
    ['a stored copy one behind the server is rewritten', -1, true],
  ];
  // This case sets modifiedDate to NULL, the column the Zundrel cases shift. The Tervane cases
  // shift a version number instead, and adding NULL there would blank the version.
  if (flavour === 'zundrel') storedCopies.push(['a stored copy without a change time is rewritten', null, true]);
  it.each(storedCopies)('%s', async (_case, ahead, rewritten) => {
    const h = await start(flavour);
    await h.engine.workOrderSync.synchronize(h.user);
    const code = await codeOfStatus(h, OPEN_STATUS[flavour]);
    // Read before the update below overwrites it, so that a rewritten ticket can be compared with
    // the server's own description.
    const [server] = await h.rows('SELECT description FROM workOrder WHERE code = ?', [code]);
    // Shifts the stored copy by the field the flavour compares. For Zundrel with ahead = -1, a
    // stored time ending 10:00:05 becomes 10:00:04.0000000, so the server's copy is one second
    // newer and wins. The format yields whole seconds, hence the appended fraction.
    const move =
      flavour === 'tervane'
        ? { sql: 'version = version + ?', params: [ahead] }
        : ahead === null
          ? { sql: 'modifiedDate = NULL', params: [] }
          : { sql: "modifiedDate = strftime('%Y-%m-%dT%H:%M:%S', modifiedDate, ?) || '.0000000'", params: [`${ahead} seconds`] };
    // The description "Stale" shows afterwards whether the row was rewritten. The shift's
    // parameter comes before the code because its placeholder stands earlier in the statement; the
    // NULL case has no placeholder and passes none.
    await h.rows(`UPDATE workOrder SET description = 'Stale', ${move.sql} WHERE code = ?`, [...move.params, code]);
    const infos = published(h);

    await h.engine.workOrderSync.synchronize(h.user);

    expect(infos[0]?.updates.map((record) => record.code)).toEqual(rewritten ? [code] : []);
    expect(infos[0]?.additions).toEqual([]);
    const description = await h.rows('SELECT description FROM workOrder WHERE code = ?', [code]);
    expect(description).toEqual([rewritten ? server : { description: 'Stale' }]);
  });

  it('deletes a ticket the server no longer lists, with what hangs on it, but spares a rejected one', async () => {
    const h = await start(flavour);
    await h.engine.workOrderSync.synchronize(h.user);
    // A ticket of one visit, with checklists and route sheets where the flavour has them.
    const [victim] = await h.rows(
      'SELECT w.id, w.code, w.workOrderId FROM workOrder w JOIN workOrderStatus s ON s.id = w.statusId ' +
        "WHERE s.code NOT IN ('RejectedJob', 'RJ') AND (SELECT COUNT(*) FROM workOrder o WHERE o.code = w.code) = 1 " +
        'ORDER BY EXISTS (SELECT 1 FROM workOrderChecklist c WHERE c.workOrderId = w.workOrderId) ' +
        '+ EXISTS (SELECT 1 FROM workOrderRouteSheet r WHERE r.workOrderId = w.workOrderId) DESC, w.id LIMIT 1',
    );
    // The query above takes a code stored in one row, so removing that code from the server must
    // delete exactly this id. Its ordering prefers a ticket with both checklists and route sheets
    // (1 + 1 = 2) over one with either or none.
    const id = Number(victim?.['id']);
    const code = String(victim?.['code']);
    const rejected = await codeOfStatus(h, REJECTED_STATUS[flavour]);
    await h.rows("INSERT INTO workOrderFile (workOrderId, content) VALUES (?, 'data:image/jpeg;base64,AA')", [id]);
    // Two keys are in play: pictures refer to the local row id, while checklists and route sheets
    // refer to the server's id. When the server id is null, the comparisons with it match nothing
    // and those counts are 0.
    const serverId = victim?.['workOrderId'] ?? null;
    const hanging = async (): Promise<number[]> => {
      const [row] = await h.rows(
        'SELECT (SELECT COUNT(*) FROM workOrderFile WHERE workOrderId = ?) AS pictures, ' +
          '(SELECT COUNT(*) FROM workOrderChecklist WHERE workOrderId = ?) AS checklists, ' +
          '(SELECT COUNT(*) FROM workOrderChecklistItem i JOIN workOrderChecklist c ON c.id = i.workOrderChecklistId ' +
          'WHERE c.workOrderId = ?) AS items, ' +
          '(SELECT COUNT(*) FROM workOrderRouteSheet WHERE workOrderId = ?) AS routeSheets',
        [id, serverId, serverId, serverId],
      );
      // The values come in the order of the selected columns: pictures, checklists, items, route
      // sheets. The expected arrays depend on that order.
      return Object.values(row ?? {}).map(Number);
    };
    const expected = flavour === 'tervane' ? [true, true, true, true] : [true, false, false, false];
    expect((await hanging()).map((count) => count > 0)).toEqual(expected);
    await removeTickets(h, [code, rejected]);
    const infos = published(h);

    await h.engine.workOrderSync.synchronize(h.user);

    // The rejected ticket was removed from the server too, so it must be missing from the
    // published deletions as well as still be in the table.
    expect(infos[0]?.deletions.map((entry) => entry.id)).toEqual([id]);
    expect(await h.rows('SELECT code FROM workOrder WHERE code IN (?, ?)', [code, rejected])).toEqual([{ code: rejected }]);
    expect(await hanging()).toEqual([0, 0, 0, 0]);
  });

  it('deletes a ticket gone from the server also when its status has left the catalogue', async () => {
    const h = await start(flavour);
    await h.engine.workOrderSync.synchronize(h.user);
    const code = await codeOfStatus(h, OPEN_STATUS[flavour]);
    await h.control('/test/workOrderStatuses', { remove: [OPEN_STATUS[flavour]] });
    // This run keeps the ticket: its key is noted as listed before the missing status makes the
    // comparison skip it. The stored row no longer resolves to a status code, so the next run must
    // delete a ticket whose status is unknown.
    await h.engine.workOrderSync.synchronize(h.user);
    await removeTickets(h, [code]);

    await h.engine.workOrderSync.synchronize(h.user);

    expect(await h.rows('SELECT code FROM workOrder WHERE code = ?', [code])).toEqual([]);
  });

  it('changes nothing when offline: no record, no alert, and the status goes true and back', async () => {
    const h = await start(flavour);
    await h.engine.workOrderSync.synchronize(h.user);
    await h.control('/test/seed', { login: 'jsmith', count: 0 });
    h.network.set(ConnectionType.NONE);
    const infos = published(h);
    const statuses: boolean[] = [];
    h.engine.workOrderSync.synchronizationStatus$.subscribe((status) => statuses.push(status));

    await h.engine.workOrderSync.synchronize(h.user);

    expect(statuses).toEqual([false, true, false]);
    expect(infos).toEqual([]);
    expect(h.prompts.alerts).toEqual([]);
    expect(await storedCount(h)).toBe(40);
  });

  it('deletes nothing and publishes nothing when the server lists no ticket', async () => {
    const h = await start(flavour);
    await h.engine.workOrderSync.synchronize(h.user);
    await h.control('/test/seed', { login: 'jsmith', count: 0 });
    const infos = published(h);

    await h.engine.workOrderSync.synchronize(h.user);

    // An empty list ends the comparison before it looks for deletions. Otherwise all 40 stored
    // tickets would count as gone and be deleted with their pictures.
    expect(infos).toEqual([]);
    expect(await storedCount(h)).toBe(40);
  });

  const fetches = ['/api/workOrders', '/api/workOrderStatuses'];
  if (flavour === 'tervane') {
    // These requests are made to fail in the Tervane flavour alone; each of them must be able to
    // end the whole run.
    fetches.push('/api/allWorkOrderChecklists', '/api/allWorkOrderChecklistItems', '/api/clearUserSenderMessageId');
  }
  it.each(fetches)('alerts once when %s fails, with the server message after two blanks, saves nothing and fails', async (path) => {
    const h = await start(flavour);
    await h.setFaults({ error: { path, status: 500, exceptionMessage: 'Database offline' } });
    const infos = published(h);
    const failure = h.engine.workOrderSync.synchronize(h.user);

    // The processed mark is set when the alert is shown. It travels with the rejected error, so an
    // outer layer that checks it does not alert a second time.
    await expect(failure).rejects.toMatchObject({ status: 500, processed: true });
    expect(h.prompts.alerts).toEqual([
      {
        header: 'Synchronization Error',
        message: 'An error errored during the synchronization of work orders:  Database offline',
        buttons: ['OK'],
      },
    ]);
    expect(infos).toHaveLength(1);
    expect(infos[0]?.error).toMatchObject({ status: 500 });
    expect(infos[0]?.hasChanged()).toBe(false);
    expect(h.engine.workOrderSync.synchronizationStatus$.value).toBe(false);
    // One request fails while the others may succeed, yet neither tickets nor statuses may be
    // stored: what was fetched is saved as a whole or not at all.
    expect(await storedCount(h)).toBe(0);
    expect(await h.engine.workOrderStatus.getWorkOrderStatuses()).toEqual([]);
  });

  it('skips a ticket whose status is not in the catalogue, with a log line naming the code, and stores the rest', async () => {
    const h = await start(flavour);
    // The server now lists 41 tickets, the 40 seeded ones and this one, so a count of 40 below
    // means that just this one was left out.
    const [odd] = await upsertTickets(h, [{ status: 'ONHOLD' }]);
    const infos = published(h);

    await h.engine.workOrderSync.synchronize(h.user);

    expect(h.log.lines).toContain(`WorkOrder ${odd?.code} skipped: status "ONHOLD" is not in the status catalogue`);
    expect(await storedCount(h)).toBe(40);
    expect(infos[0]?.additions.map((record) => record.code)).not.toContain(odd?.code);
    expect(h.prompts.alerts).toEqual([]);
  });

  it("keeps every ticket's status and previous status codes when the server reorders the catalogue", async () => {
    const h = await start(flavour);
    await h.engine.workOrderSync.synchronize(h.user);
    // Compares codes instead of ids, because a ticket could keep its id while that id came to mean
    // another status. The left joins keep a ticket without a previous status in the result, with
    // null for it.
    const codes =
      'SELECT w.code, s.code AS status, p.code AS previous FROM workOrder w ' +
      'LEFT JOIN workOrderStatus s ON s.id = w.statusId LEFT JOIN workOrderStatus p ON p.id = w.previousStatusId ORDER BY w.id';
    const before = await h.rows(codes);
    const ids = await h.rows('SELECT id, code FROM workOrderStatus ORDER BY id');

    await h.engine.workOrderSync.synchronize(h.user);
    expect(await h.rows('SELECT id, code FROM workOrderStatus ORDER BY id')).toEqual(ids);

    const served = await h.engine.workOrderStatus.getWorkOrderStatusesFromServer(h.user);
    await h.control('/test/workOrderStatuses', { upsert: served.map((status) => ({ code: status.code, position: 0 })) });
    await h.engine.workOrderSync.synchronize(h.user);

    // Unchanged tickets are skipped by the comparison, so their status ids are not rewritten. If
    // saving the catalogue numbered the statuses anew by position, those tickets would silently
    // show another status.
    expect(await h.rows('SELECT id, code FROM workOrderStatus ORDER BY id')).toEqual(ids);
    expect(await h.rows(codes)).toEqual(before);
  });

  it('lists the tickets of a status that left the catalogue again after the next run once it is back', async () => {
    const h = await start(flavour);
    await h.engine.workOrderSync.synchronize(h.user);
    // All three flags are set so that no ticket is hidden for being completed, rejected or
    // cancelled. The sort needs its compare function: by default numbers are sorted as text, with
    // 10 before 9.
    const listed = async (): Promise<number[]> =>
      (await h.engine.workOrder.getWorkOrders(h.user, { filter: { showCompleted: true, showRejected: true, showCancelled: true } }))
        .map((row) => row.id)
        .sort((a, b) => a - b);
    const everyTicket = await listed();
    const [status] = await h.engine.workOrderStatus.getWorkOrderStatusesFromServer(h.user);
    // Collected while the status is still in the catalogue; once it is removed, this join would
    // find no ticket.
    const inStatus = (
      await h.rows('SELECT w.id FROM workOrder w JOIN workOrderStatus s ON s.id = w.statusId WHERE s.code = ?', [status?.code ?? ''])
    ).map((row) => Number(row['id']));
    expect(inStatus.length).toBeGreaterThan(0);

    await h.control('/test/workOrderStatuses', { remove: [status?.code] });
    await h.engine.workOrderSync.synchronize(h.user);
    // The tickets leave the list but not the table. The server still lists them, so they are not
    // deleted, and without a catalogue status they are not rewritten either.
    expect(await listed()).toEqual(everyTicket.filter((id) => !inStatus.includes(id)));

    await h.control('/test/workOrderStatuses', { upsert: [{ ...status, position: 0 }] });
    const infos = published(h);
    await h.engine.workOrderSync.synchronize(h.user);

    expect(await listed()).toEqual(everyTicket);
    // The server's copies are no newer than the stored ones. What makes each of them an update is
    // the missing status code of the stored row, which is how the tickets get a valid status
    // again.
    expect(infos[0]?.updates).toHaveLength(inStatus.length);
  });

  it('waits for a poll pass under way before it writes', async () => {
    const h = await start(flavour);
    await h.engine.workOrderSync.synchronize(h.user);
    await upsertTickets(h, [{ status: OPEN_STATUS[flavour] }]);
    // The delay hits just the poll's request, as a user with stored tickets is polled on this
    // path. The full run, started second, would overtake the poll if the two were not run in turn.
    await h.setFaults({ delay: { path: '/api/latestWorkOrders', ms: 300 } });
    const finished: string[] = [];

    const poll = h.engine.workOrderSync.getLatestWorkOrders(h.user).then(() => finished.push('poll'));
    const run = h.engine.workOrderSync.synchronize(h.user).then(() => finished.push('run'));
    await Promise.all([poll, run]);

    expect(finished).toEqual(['poll', 'run']);
  });
});

describe.each(DEMO_FLAVOURS)('unreadable answers, %s', (flavour) => {
  const MESSAGE = 'An error errored during the synchronization of work orders:  ';

  async function answer(h: WorkOrderHarness, path: string, body: unknown): Promise<void> {
    await h.control('/test/workOrderAnswers', { path, body });
  }

  /** Every row a run writes, to show that a refused run wrote none. */
  async function everything(h: WorkOrderHarness): Promise<unknown[]> {
    const tables = ['workOrder', 'workOrderStatus', 'workOrderChecklist', 'workOrderChecklistItem', 'workOrderRouteSheet', 'workOrderFile'];
    // The tables are read side by side, but the results keep the order of the table list and the
    // rows are sorted by id, so two snapshots can be compared directly.
    return Promise.all(tables.map((table) => h.rows(`SELECT * FROM ${table} ORDER BY id`)));
  }

  /** A stored state with a picture, so that a wrong deletion shows. */
  async function synchronised(): Promise<WorkOrderHarness> {
    const h = await start(flavour);
    await h.engine.workOrderSync.synchronize(h.user);
    // Gives every stored ticket one picture, keyed by its local row id.
    await h.rows("INSERT INTO workOrderFile (workOrderId, content) SELECT id, 'data:image/jpeg;base64,AA' FROM workOrder");
    return h;
  }

  // An empty object lacks every field, so the problem reported is the first one checked, and that
  // differs between the flavours.
  const identity = flavour === 'tervane' ? 'id' : 'code';
  // Each case builds a list from one valid served record. Problems are counted from 1, so a bad
  // entry after the valid one is reported as record 2.
  const tickets: [string, (served: Record<string, unknown>) => unknown[], string][] = [
    ['an empty object', () => [{}], `record 1 has no usable "${identity}"`],
    ['numbers', () => [1, 2], 'record 1 is not an object'],
    ['texts', () => ['WO1'], 'record 1 is not an object'],
    ['a null record', (served) => [served, null], 'record 2 is not an object'],
    ['a record without code', (served) => [served, { ...served, code: undefined }], 'record 2 has no usable "code"'],
    ['a record with an empty status', (served) => [served, { ...served, status: '' }], 'record 2 has no usable "status"'],
  ];
  if (flavour === 'tervane') {
    tickets.push(['a record without version', (served) => [{ ...served, version: null }], 'record 1 has no usable "version"']);
    tickets.push([
      'a route sheet without id',
      (served) => [{ ...served, workOrderRouteSheets: [{}] }],
      'record 1 has no usable "workOrderRouteSheets"',
    ]);
  }
  it.each(tickets)('a ticket list holding %s fails the run with the alert before anything is written', async (_case, list, problem) => {
    const h = await synchronised();
    const [served] = await h.engine.workOrder.getWorkOrdersFromServer(h.user);
    // The JSON round trip drops keys set to undefined, so "a record without code" really reaches
    // the run without that key.
    await answer(h, '/api/workOrders', JSON.parse(JSON.stringify(list({ ...served }))));
    const before = await everything(h);
    const infos = published(h);

    await expect(h.engine.workOrderSync.synchronize(h.user)).rejects.toMatchObject({ processed: true });

    const detail = `The server's ticket list cannot be read: ${problem}`;
    expect(h.prompts.alerts).toEqual([{ header: 'Synchronization Error', message: MESSAGE + detail, buttons: ['OK'] }]);
    // The text of an error is its name, a colon and its message, so one comparison checks both the
    // kind of error and its wording.
    expect(infos.map((info) => String(info.error))).toEqual([`UnreadableRecordError: ${detail}`]);
    expect(await everything(h)).toEqual(before);
  });

  it('a poll of an unreadable list fails and writes nothing', async () => {
    const h = await synchronised();
    await answer(h, '/api/latestWorkOrders', [{}]);
    const before = await everything(h);

    // The pattern stops before the field name, which is id or code depending on the flavour.
    await expect(h.engine.workOrderSync.getLatestWorkOrders(h.user)).rejects.toThrow(/record 1 has no usable/);

    expect(await everything(h)).toEqual(before);
  });

  const otherLists: [string, unknown[], string][] = [
    ['/api/workOrderStatuses', [{ description: 'No code' }], 'status list cannot be read: record 1 has no usable "code"'],
    ['/api/workOrderStatuses', [{ code: 'AR', followOnCodes: 'WC' }], 'status list cannot be read: record 1 has no usable "followOnCodes"'],
  ];
  if (flavour === 'tervane') {
    otherLists.push([
      '/api/allWorkOrderChecklists',
      [{ id: 1, checklistId: 2, jobCode: 'WO1' }],
      'checklist list cannot be read: record 1 has no usable "completeBeforeStatusCode"',
    ]);
    otherLists.push([
      '/api/allWorkOrderChecklistItems',
      [{ id: 1, workOrderChecklistId: 2 }],
      'checklist item list cannot be read: record 1 has no usable "lineNo"',
    ]);
  }
  it.each(otherLists)('%s answering %j fails the run before anything is written', async (path, body, problem) => {
    const h = await synchronised();
    // A new ticket gives the run something to write. Without it, a run that saved tickets before
    // reading the faulty list would leave the tables unchanged and the test would pass wrongly.
    await h.control('/test/workOrders', { login: 'jsmith', upsert: [{ status: OPEN_STATUS[flavour] }] });
    await answer(h, path, body);
    const before = await everything(h);

    await expect(h.engine.workOrderSync.synchronize(h.user)).rejects.toMatchObject({ processed: true });

    expect(h.prompts.alerts.map((alert) => alert.message)).toEqual([`${MESSAGE}The server's ${problem}`]);
    expect(await everything(h)).toEqual(before);
  });

  const absentLists = ['/api/workOrders', '/api/workOrderStatuses'];
  if (flavour === 'tervane') absentLists.push('/api/allWorkOrderChecklists', '/api/allWorkOrderChecklistItems');
  it.each(absentLists)('%s answering null counts as an empty list: the run saves the rest and deletes nothing', async (path) => {
    const h = await synchronised();
    await answer(h, path, null);
    const before = await everything(h);
    const infos = published(h);

    await h.engine.workOrderSync.synchronize(h.user);

    expect(h.prompts.alerts).toEqual([]);
    // Without tickets the comparison has no result, so nothing is published. When another list is
    // null the tickets are still compared, which gives one record without changes.
    expect(infos.map((info) => info.hasChanged())).toEqual(path === '/api/workOrders' ? [] : [false]);
    expect(await everything(h)).toEqual(before);
  });
});

describe.each(DEMO_FLAVOURS)('poll, %s', (flavour) => {
  it('asks for the full list while the user has no ticket stored: every ticket is an addition, with one toast', async () => {
    const h = await start(flavour);
    await h.engine.workOrderSync.synchronize(h.user);
    // Removes the tickets but leaves the status catalogue, so the poll finds no stored ticket for
    // the user and must ask for the full list.
    await h.rows('DELETE FROM workOrder');
    const infos = published(h);

    await h.engine.workOrderSync.getLatestWorkOrders(h.user);

    expect(infos).toHaveLength(1);
    expect(infos[0]?.additions).toHaveLength(40);
    expect((await h.requests()).latestWorkOrders).toEqual([]);
    expect(h.prompts.toasts).toEqual([{ message: 'New ticket(s) scheduled.', duration: 2000, position: 'top', color: 'secondary' }]);
    // The clock stands still unless a test advances it, so the logged instant can still be
    // computed after the poll has ended.
    expect(h.log.lines.filter((line) => line.startsWith('STARTED'))).toEqual([
      'STARTED getLatestWorkOrders at: ' + new Date(h.clock.now()).toISOString(),
    ]);
  });

  it('publishes two new tickets in one record with one toast', async () => {
    const h = await start(flavour);
    await h.engine.workOrderSync.synchronize(h.user);
    const added = await upsertTickets(h, [{ status: OPEN_STATUS[flavour] }, { status: OPEN_STATUS[flavour] }]);
    const infos = published(h);

    await h.engine.workOrderSync.getLatestWorkOrders(h.user);

    expect(infos).toHaveLength(1);
    expect(infos[0]?.additions.map((record) => record.code).sort()).toEqual(added.map((record) => record.code).sort());
    expect(infos[0]?.updates).toEqual([]);
    expect(h.prompts.toasts).toHaveLength(1);
    expect(await storedCount(h)).toBe(42);
  });

  it('writes one changed ticket, leaves the others, deletes nothing and shows no toast', async () => {
    const h = await start(flavour);
    await h.engine.workOrderSync.synchronize(h.user);
    const code = await codeOfStatus(h, OPEN_STATUS[flavour]);
    // Removed from the server but expected to survive the poll, since deletions belong to the full
    // run. The ticket is part of the snapshot below, so losing it would fail the last check.
    const gone = await codeOfStatus(h, 'AR');
    await upsertTickets(h, [{ code, description: 'Moved by the office' }]);
    await removeTickets(h, [gone]);
    const before = await h.rows('SELECT code, description, modifiedDate FROM workOrder WHERE code <> ? ORDER BY code', [code]);
    const infos = published(h);

    await h.engine.workOrderSync.getLatestWorkOrders(h.user);

    expect(infos[0]?.updates.map((record) => record.code)).toEqual([code]);
    expect(infos[0]?.additions).toEqual([]);
    expect(infos[0]?.deletions).toEqual([]);
    expect(h.prompts.toasts).toEqual([]);
    expect(await h.rows('SELECT description FROM workOrder WHERE code = ?', [code])).toEqual([{ description: 'Moved by the office' }]);
    expect(await h.rows('SELECT code, description, modifiedDate FROM workOrder WHERE code <> ? ORDER BY code', [code])).toEqual(before);
  });

  it('publishes a record with the error and fails when the server refuses', async () => {
    const h = await start(flavour);
    // Nothing is stored yet, so the poll asks for the full list, and the fault has to sit on that
    // path.
    await h.setFaults({ error: { path: '/api/workOrders', status: 503, exceptionMessage: 'Maintenance' } });
    const infos = published(h);

    await expect(h.engine.workOrderSync.getLatestWorkOrders(h.user)).rejects.toMatchObject({ status: 503 });

    expect(infos[0]?.error).toMatchObject({ status: 503 });
    // Unlike a full run, a failed poll shows no alert; the caller learns of it from the rejection
    // and the published record.
    expect(h.prompts.alerts).toEqual([]);
  });
});

describe('full run, Tervane checklists', () => {
  it.each(['10.0.0.1', '1.9.0.0'])('from Web API %s stores the checklists and their items after the tickets', async (apiVersion) => {
    const h = await start('tervane');
    await h.setFaults({ apiVersion });

    await h.engine.workOrderSync.synchronize(h.user);

    const [stored] = await h.rows(
      'SELECT (SELECT COUNT(*) FROM workOrderChecklist) AS checklists, (SELECT COUNT(*) FROM workOrderChecklistItem) AS items',
    );
    expect(Number(stored?.['checklists'])).toBeGreaterThan(0);
    expect(Number(stored?.['items'])).toBeGreaterThan(0);
  });
});

describe('poll, Tervane identity', () => {
  it('stores a new ticket with its server id and schedule id, so the next full run knows it and keeps its pictures', async () => {
    const h = await start('tervane');
    await h.engine.workOrderSync.synchronize(h.user);
    const [added] = await upsertTickets(h, [{ status: 'Schedule' }]);
    await h.engine.workOrderSync.getLatestWorkOrders(h.user);
    const [row] = await h.rows('SELECT id, workOrderId, scheduleId, version FROM workOrder WHERE code = ?', [added?.code ?? '']);
    // These values identify the ticket in the next full run. If the stored id or schedule id
    // differed from the server's, the run could take the ticket for a new one and delete the old
    // row, together with the picture added below.
    expect(row).toMatchObject({
      workOrderId: added?.id,
      scheduleId: h.engine.workDb.getScheduleId(added?.scheduleXmlParam),
      version: added?.version,
    });
    await h.rows("INSERT INTO workOrderFile (workOrderId, content) VALUES (?, 'data:image/jpeg;base64,AA')", [Number(row?.['id'])]);
    const infos = published(h);

    await h.engine.workOrderSync.synchronize(h.user);

    expect(infos[0]?.hasChanged()).toBe(false);
    expect(await h.rows('SELECT COUNT(*) AS n FROM workOrderFile')).toEqual([{ n: 1 }]);
  });
});

describe('polling loop', () => {
  function passes(h: WorkOrderHarness): number {
    return h.log.lines.filter((line) => line.startsWith('STARTED getLatestWorkOrders at: ')).length;
  }

  it('passes at once and then every 60 000 ms, logging the end of each pass', async () => {
    const h = await start('tervane');
    h.engine.workOrderSync.startPolling();
    // Resolves once the loop has reached its wait, which comes after the pass, so the pass and its
    // last log line are complete.
    await h.clock.whenWaiting();
    expect(passes(h)).toBe(1);
    expect(h.log.lines.at(-1)).toMatch(/^ENDED getLatestWorkOrders at: /);

    // Checks the edge of the interval: 59 999 ms bring no pass, and the one further millisecond
    // makes 60 000 and starts the second.
    await h.clock.advance(59_999);
    expect(passes(h)).toBe(1);
    await h.clock.advance(1);
    await h.clock.whenWaiting();
    expect(passes(h)).toBe(2);
  });

  it('ends without another pass when stopped during its wait; a restart runs exactly one loop', async () => {
    const h = await start('zundrel');
    const sync = h.engine.workOrderSync;
    sync.startPolling();
    await h.clock.whenWaiting();

    expect(sync.stopPolling()).toBe(true);
    // True means that polling is stopped; while a loop is meant to run the status is false.
    expect(sync.getPollingStatus()).toBe(true);
    expect(h.clock.pendingWaits).toBe(0);
    // Two whole intervals pass, so a wait that had survived the stop would show up as a further
    // pass.
    await h.clock.advance(120_000);
    expect(passes(h)).toBe(1);

    sync.startPolling();
    // The second call does nothing, as polling is already started. Two loops would add two passes
    // per interval, taking the count below from 2 to 4 instead of 3.
    sync.startPolling();
    await h.clock.whenWaiting();
    expect(passes(h)).toBe(2);
    expect(h.clock.pendingWaits).toBe(1);
    await h.clock.advance(60_000);
    await h.clock.whenWaiting();
    expect(passes(h)).toBe(3);
    expect(h.clock.pendingWaits).toBe(1);
  });

  it('lets a loop stopped and restarted during its pass go on as the only loop', async () => {
    const h = await start('tervane');
    await h.setFaults({ delay: { path: '/api/workOrders', ms: 200 } });
    const sync = h.engine.workOrderSync;
    sync.startPolling();
    // No wait is under way yet, so stopping cancels nothing and does not mark the loop as ending.
    // The start that follows therefore keeps that loop and queues no second one.
    sync.stopPolling();
    sync.startPolling();
    await h.clock.whenWaiting();

    expect(passes(h)).toBe(1);
    expect(h.clock.pendingWaits).toBe(1);
    expect(sync.getPollingStatus()).toBe(false);
  });

  it('logs a failed pass with two blanks and the server message, and tries again after 60 000 ms', async () => {
    const h = await start('tervane');
    await h.engine.workOrderSync.synchronize(h.user);
    // With no ticket stored, the poll asks for the full list, the path on which the fault is set.
    await h.rows('DELETE FROM workOrder');
    await h.setFaults({ error: { path: '/api/workOrders', status: 500, exceptionMessage: 'Database offline' } });
    h.engine.workOrderSync.startPolling();
    await h.clock.whenWaiting();

    expect(h.log.errors).toEqual(['An error errored during the synchronization of work orders:  Database offline']);
    // The fault is lifted while the loop waits. The failed pass did not end the loop, so the next
    // one fetches and stores all 40 tickets.
    await h.clearFaults();
    await h.clock.advance(60_000);
    await h.clock.whenWaiting();
    expect(passes(h)).toBe(2);
    expect(await storedCount(h)).toBe(40);
  });

  it('stops at the start of a full run', async () => {
    const h = await start('tervane');
    h.engine.workOrderSync.startPolling();
    await h.clock.whenWaiting();

    await h.engine.workOrderSync.synchronize(h.user);

    expect(h.engine.workOrderSync.getPollingStatus()).toBe(true);
    // No wait is left pending after the full run: the loop was cancelled in its wait, and the run
    // does not start polling again by itself.
    expect(h.clock.pendingWaits).toBe(0);
  });
});
