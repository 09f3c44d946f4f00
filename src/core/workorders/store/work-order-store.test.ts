/*
 * Exercises saving, downloading and deleting of tickets through a running engine, for two back
 * ends that identify and version tickets differently. A test starts its own harness, feeds it
 * tickets from the two builders below, and then reads the tables with plain SQL, so the assertions
 * hold for what is stored and not only for what the methods return. Download tests also look at
 * what the demo Web API counted and change its behaviour through faults. The builders' default
 * version and change time are the baseline against which older, equal and newer copies are made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_FLAVOURS, type DemoFlavour } from '../../../platform-node/testing/demo-api';
import type { WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import type { PreparedWorkOrder, ServerRouteSheet } from './server-work-order';

const startHarness = useWorkOrderHarness();

function start(flavour: DemoFlavour): Promise<WorkOrderHarness> {
  return startHarness({ flavour });
}

/**
 * The sheet's id doubles as its order, and the sheet belongs to ticket 700001, the default id of
 * `tervaneTicket`. Changing one of the two ids without the other would detach the sheets from the
 * ticket the deletion tests delete by.
 */
function routeSheet(id: number, instruction: string): ServerRouteSheet {
  return { id, version: 1, instruction, isCompleted: false, routeSheetOrder: id, workOrderId: 700001, assetId: 31, isCorrect: true };
}

/**
 * Version 5 is the baseline of the version comparisons: 4 is older, 6 is newer. `fields` is spread
 * last, so an override replaces the default whole; a passed `workOrderRouteSheets` list is not
 * merged with the default sheet.
 */
function tervaneTicket(fields: Partial<PreparedWorkOrder> = {}): PreparedWorkOrder {
  return {
    id: 700001,
    scheduleId: 57001,
    code: 'WO700001',
    description: 'Leaking tap',
    status: 'Schedule',
    statusId: 1,
    previousStatusId: null,
    username: 'jsmith',
    version: 5,
    sortOrder: 3,
    isCurrent: true,
    lastChangeDate: '2026-03-05T10:00:00.000Z',
    dueDate: '2026-03-06T12:00:00.000Z',
    assetId: 0,
    workOrderRouteSheets: [routeSheet(1, 'Isolate the supply')],
    ...fields,
  };
}

/**
 * Carries neither a server id nor a schedule id, so `code` tells one ticket from another here. The
 * dates have seven decimals and no zone, and the change time takes the part that `version` plays
 * in `tervaneTicket`.
 */
function zundrelTicket(fields: Partial<PreparedWorkOrder> = {}): PreparedWorkOrder {
  return {
    code: 'J-700001',
    description: 'Blocked drain',
    status: 'SC',
    statusId: 1,
    previousStatusId: null,
    username: 'jsmith',
    lastChangeDate: '2026-03-05T10:00:00.0000000',
    startDate: '2026-03-05T08:00:00.0000000',
    equipmentId: 'EQ-1',
    ...fields,
  };
}

describe('Tervane save', () => {
  // The writer skips a record only when it compares below the stored copy, so equality counts as a
  // rewrite. With 5 stored, 4 is skipped, while 5 and 6 are written.
  it.each([
    ['a greater stored version keeps the row and its route sheets', 4, 'Leaking tap', 'Isolate the supply'],
    ['an equal version rewrites the row', 5, 'Changed', 'Changed sheet'],
    ['a greater server version rewrites the row', 6, 'Changed', 'Changed sheet'],
  ])('%s', async (_case, serverVersion, description, instruction) => {
    const { engine, rows } = await start('tervane');
    await engine.workOrder.saveWorkOrders([tervaneTicket()]);

    await engine.workOrder.saveWorkOrders([
      tervaneTicket({ version: serverVersion, description: 'Changed', workOrderRouteSheets: [routeSheet(1, 'Changed sheet')] }),
    ]);

    // Expecting exactly one row also proves that the second save matched the first instead of
    // inserting. The version left behind is the greater of the two: 5 for an incoming 4, 6 for an
    // incoming 6.
    expect(await rows('SELECT description, version FROM workOrder')).toEqual([{ description, version: Math.max(5, serverVersion) }]);
    // Sheets share the fate of their ticket: a skipped record leaves the loop before its
    // accompanying statements are added, so the old instruction must survive.
    expect(await rows('SELECT instruction FROM workOrderRouteSheet')).toEqual([{ instruction }]);
  });

  it('stores dates as ISO text, booleans as 1/0 and an asset id of 0 as empty', async () => {
    const { engine, rows } = await start('tervane');
    // 13:00 at an offset of +01:00 is 12:00 UTC, so the expected text shows that the date was
    // converted and not just copied.
    await engine.workOrder.saveWorkOrders([tervaneTicket({ dueDate: '2026-03-06T13:00:00+01:00' })]);

    expect(
      await rows('SELECT workOrderId, scheduleId, dueDate, modifiedDate, isCurrent, isDefaultCompComments, assetId FROM workOrder'),
    ).toEqual([
      {
        workOrderId: 700001,
        scheduleId: 57001,
        dueDate: '2026-03-06T12:00:00.000Z',
        modifiedDate: '2026-03-05T10:00:00.000Z',
        isCurrent: 1,
        isDefaultCompComments: 0,
        assetId: null,
      },
    ]);
  });

  it('keeps a ticket under two schedule ids as two rows sharing its server id and route sheets', async () => {
    const { engine, rows } = await start('tervane');
    await engine.workOrder.saveWorkOrders([tervaneTicket(), tervaneTicket({ scheduleId: 57002 })]);
    // The second round makes both visits updates. If rows were matched by server id alone, one
    // visit would overwrite the other and the schedule ids 57001 and 57002 could not both remain.
    await engine.workOrder.saveWorkOrders([tervaneTicket({ version: 6 }), tervaneTicket({ scheduleId: 57002, version: 6 })]);

    expect(await rows('SELECT workOrderId, scheduleId FROM workOrder ORDER BY scheduleId')).toEqual([
      { workOrderId: 700001, scheduleId: 57001 },
      { workOrderId: 700001, scheduleId: 57002 },
    ]);
    // Both visits bring sheet 1, and four saves of it still leave one row, because a sheet is
    // keyed by its own id and not by the visit it came with.
    expect(await rows('SELECT id FROM workOrderRouteSheet')).toEqual([{ id: 1 }]);
  });

  it('leaves stored route sheets the ticket no longer lists', async () => {
    const { engine, rows } = await start('tervane');
    await engine.workOrder.saveWorkOrders([tervaneTicket({ workOrderRouteSheets: [routeSheet(1, 'a'), routeSheet(2, 'b')] })]);
    // Version 6 makes sure the record is really written; with an older version the whole ticket
    // would be skipped and sheet 1 would survive for the wrong reason.
    await engine.workOrder.saveWorkOrders([tervaneTicket({ version: 6, workOrderRouteSheets: [routeSheet(2, 'b2')] })]);

    expect(await rows('SELECT id, instruction FROM workOrderRouteSheet ORDER BY id')).toEqual([
      { id: 1, instruction: 'a' },
      { id: 2, instruction: 'b2' },
    ]);
  });

  it('writes nothing for an empty list', async () => {
    const { engine, rows } = await start('tervane');
    expect(await engine.workOrder.saveWorkOrders([])).toEqual([]);
    expect(await rows('SELECT COUNT(*) AS n FROM workOrder')).toEqual([{ n: 0 }]);
  });
});

describe.each(DEMO_FLAVOURS)('%s: two saves of one ticket at the same time, as a poll and a full run may start them', (flavour) => {
  // A copy newer than the stored one by `ahead` versions or seconds of change time.
  function copy(ahead: number, description: string): PreparedWorkOrder {
    // `ahead` must be a single digit, since it fills the last place of the seconds: 2 gives
    // version 7 for Tervane and 10:00:02 for Zundrel.
    return flavour === 'tervane'
      ? tervaneTicket({ version: 5 + ahead, description })
      : zundrelTicket({ lastChangeDate: `2026-03-05T10:00:0${ahead}.0000000`, description });
  }
  const save = (h: WorkOrderHarness, record: PreparedWorkOrder): Promise<PreparedWorkOrder[]> =>
    flavour === 'tervane' ? h.engine.workOrder.saveWorkOrders([record]) : h.engine.workOrder.saveZundrelWorkOrders([record]);

  it('store a new ticket once', async () => {
    const h = await start(flavour);
    // Neither save is awaited before the other starts. The one that runs second has to see the row
    // of the first, find an equal version or time, and rewrite it; had both read an empty table,
    // there would be two rows.
    await Promise.all([save(h, copy(0, 'First')), save(h, copy(0, 'Second'))]);
    expect(await h.rows('SELECT description FROM workOrder')).toEqual([{ description: 'Second' }]);
  });

  it('leave the newer copy, whichever reaches the database last', async () => {
    const h = await start(flavour);
    await save(h, copy(0, 'Stored'));
    // The newest copy is started first on purpose. For Tervane, 7 is stored over 5, and then 6
    // compares below 7 and is skipped; a comparison against a state read before the first write
    // would let 6 win.
    await Promise.all([save(h, copy(2, 'Newest')), save(h, copy(1, 'Older'))]);
    expect(await h.rows('SELECT description FROM workOrder')).toEqual([{ description: 'Newest' }]);
  });
});

describe('route sheets', () => {
  it('are saved on their own, updated by id, and deleted by server ticket id', async () => {
    const { engine, rows } = await start('tervane');
    await engine.workOrder.saveWorkOrderRouteSheets(tervaneTicket({ workOrderRouteSheets: [routeSheet(1, 'a'), routeSheet(2, 'b')] }));
    // Sheet 2 is in both lists and is updated, 3 is new, and 1 is absent from the second list yet
    // stays, so saving sheets adds and updates but does not prune.
    await engine.workOrder.saveWorkOrderRouteSheets(tervaneTicket({ workOrderRouteSheets: [routeSheet(2, 'b2'), routeSheet(3, 'c')] }));

    expect(await rows('SELECT id, instruction FROM workOrderRouteSheet ORDER BY id')).toEqual([
      { id: 1, instruction: 'a' },
      { id: 2, instruction: 'b2' },
      { id: 3, instruction: 'c' },
    ]);
    expect(await engine.workOrder.deleteWorkOrderRouteSheets(700001)).toBe(true);
    expect(await rows('SELECT COUNT(*) AS n FROM workOrderRouteSheet')).toEqual([{ n: 0 }]);
  });
});

describe('Zundrel save', () => {
  // A zone behind UTC, so that dates written in UTC instead of local time show.
  const zoneBefore = process.env['TZ'];
  beforeEach(() => {
    process.env['TZ'] = 'America/New_York';
  });
  afterEach(() => {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (zoneBefore === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zoneBefore;
  });

  // Same rule as for versions, with the change time as the measure: later and equal times rewrite
  // the row. A record without a change time counts as older than a stored one that has it.
  it.each([
    ['one second later replaces the row', '2026-03-05T10:00:01.0000000', 'Changed'],
    ['the same change time rewrites the row', '2026-03-05T10:00:00.0000000', 'Changed'],
    ['one second earlier leaves the row alone', '2026-03-05T09:59:59.0000000', 'Blocked drain'],
    ['no change time leaves the row alone', null, 'Blocked drain'],
  ])('%s', async (_case, lastChangeDate, description) => {
    const { engine, rows } = await start('zundrel');
    await engine.workOrder.saveZundrelWorkOrders([zundrelTicket()]);

    await engine.workOrder.saveZundrelWorkOrders([zundrelTicket({ lastChangeDate, description: 'Changed' })]);

    expect(await rows('SELECT description FROM workOrder')).toEqual([{ description }]);
  });

  it('inserts with isCurrent 0, sortOrder 1, version -1, local dates in the Zundrel form and no server ids', async () => {
    const { engine, rows } = await start('zundrel');
    // On 6 March New York is five hours behind UTC, so 12:00Z must be stored as 07:00. The start
    // date has no zone, is taken as local time and keeps its 08:00.
    await engine.workOrder.saveZundrelWorkOrders([zundrelTicket({ dueDate: '2026-03-06T12:00:00.000Z' })]);

    expect(
      await rows(
        'SELECT isCurrent, sortOrder, version, startDate, dueDate, modifiedDate, workOrderId, scheduleId, equipmentId FROM workOrder',
      ),
    ).toEqual([
      {
        isCurrent: 0,
        sortOrder: 1,
        version: -1,
        startDate: '2026-03-05T08:00:00.0000000',
        dueDate: '2026-03-06T07:00:00.0000000',
        modifiedDate: '2026-03-05T10:00:00.0000000',
        workOrderId: null,
        scheduleId: null,
        equipmentId: 'EQ-1',
      },
    ]);
  });

  it('leaves isCurrent alone on an update', async () => {
    const { engine, rows } = await start('zundrel');
    await engine.workOrder.saveZundrelWorkOrders([zundrelTicket()]);
    // An insert stores 0, so the flag is set to 1 by hand; otherwise an update that wrongly reset
    // it could not be told from one that left it alone.
    await rows('UPDATE workOrder SET isCurrent = 1');
    // One hour later than the stored change time, so the record is certain to reach the update.
    await engine.workOrder.saveZundrelWorkOrders([zundrelTicket({ lastChangeDate: '2026-03-05T11:00:00.0000000' })]);

    expect(await rows('SELECT isCurrent FROM workOrder')).toEqual([{ isCurrent: 1 }]);
  });
});

describe('ticket downloads', () => {
  it.each([
    ['3.2.0.0', 1],
    ['4.0.0.0', 1],
    ['10.0.0.1', 1],
    ['3.1.9.9', 0],
    ['3.0.0.0', 0],
    ['2.9.0.0', 0],
  ])('Web API %s clears the sender message id %i time(s) before the full list', async (apiVersion, calls) => {
    const { engine, user, setFaults, requests } = await start('tervane');
    await setFaults({ apiVersion });

    const list = await engine.workOrder.getWorkOrdersFromServer(user);

    expect(list).toHaveLength(40);
    expect((await requests()).clearUserSenderMessageId).toBe(calls);
  });

  it.each([
    ['2.0.0.0', true],
    ['1.9.0.0', false],
  ])('Web API %s logs the numbers fetched, the checklists only from a Web API newer than 1', async (apiVersion, withChecklists) => {
    const { engine, user, log, setFaults } = await start('tervane');
    // Taken before the two direct checklist fetches, so the expected lines also require that those
    // fetches log nothing themselves.
    const startLines = log.lines.length;
    await setFaults({ apiVersion });
    const checklists = await engine.workOrderChecklist.getWorkOrderChecklistsFromServer(user);
    const items = await engine.workOrderChecklist.getWorkOrderChecklistItemsFromServer(user);

    await engine.workOrder.getWorkOrdersFromServer(user);

    const checklistLines = [`WorkOrder Checklists Fetched: ${checklists.length}`, `WorkOrder Checklists Items Fetched: ${items.length}`];
    expect(log.lines.slice(startLines)).toEqual(['WorkOrders Fetched: 40', ...(withChecklists ? checklistLines : [])]);
  });

  it('never asks a Zundrel Web API to clear the sender message id', async () => {
    const { engine, user, requests } = await start('zundrel');
    expect(await engine.workOrder.getWorkOrdersFromServer(user)).toHaveLength(40);
    expect((await requests()).clearUserSenderMessageId).toBe(0);
  });

  it.each(DEMO_FLAVOURS)('%s: ticket lists are asked for with the 180-second time-out, and 60 holds again afterwards', async (flavour) => {
    const { engine, user } = await start(flavour);
    const http = engine.platform.http;
    const getStreamed = http.getStreamed.bind(http);
    const listTimeouts: string[] = [];
    // Wraps the client's method to note the time-out in force for the two ticket lists, whether it
    // comes with the request or from the client's current setting. Other requests pass through
    // unrecorded.
    http.getStreamed = (url, params, headers, begin, options) => {
      const path = new URL(url).pathname;
      if (['/api/workOrders', '/api/latestWorkOrders'].includes(path))
        listTimeouts.push(`${path} ${options?.timeoutSeconds ?? http.getRequestTimeout()}`);
      return getStreamed(url, params, headers, begin, options);
    };

    // With nothing stored yet this run fetches the full list and stores it, which is why the fetch
    // after it goes to the path for changes.
    await engine.workOrderSync.synchronize(user);
    expect(http.getRequestTimeout()).toBe(60);
    await engine.workOrder.getLatestWorkOrdersFromServer(user);

    expect(listTimeouts).toEqual(['/api/workOrders 180', '/api/latestWorkOrders 180']);
    expect(http.getRequestTimeout()).toBe(60);
  });

  it('puts the request time-out back to 60 seconds after a failed list', async () => {
    const { engine, user, setFaults } = await start('tervane');
    await setFaults({ error: { path: '/api/workOrders', status: 500, exceptionMessage: 'Database offline' } });

    await expect(engine.workOrder.getWorkOrdersFromServer(user)).rejects.toMatchObject({ status: 500 });
    expect(engine.platform.http.getRequestTimeout()).toBe(60);
  });

  it.each(['tervane', 'zundrel'] as const)(
    '%s: the change fetch asks for the full list without stored tickets, then sends the greatest stored change time as stored',
    async (flavour) => {
      const { engine, user, requests, rows } = await start(flavour);
      // Fetching alone stores nothing, so no change time exists and the full list of 40 is asked
      // for; the empty record of change requests confirms the path taken.
      expect(await engine.workOrder.getLatestWorkOrdersFromServer(user)).toHaveLength(40);
      expect((await requests()).latestWorkOrders).toEqual([]);

      await engine.workOrderSync.synchronize(user);
      const [latest] = await rows('SELECT MAX(modifiedDate) AS latest FROM workOrder');
      await engine.workOrder.getLatestWorkOrdersFromServer(user);

      // The stored text must arrive unaltered. Reformatting it on the way, for example to another
      // zone or precision, would fail here for one flavour or the other.
      expect((await requests()).latestWorkOrders).toEqual([latest?.['latest']]);
    },
  );
});

describe('deletion', () => {
  // Stores one visit and returns its local key. Pictures hang on that local key, despite the
  // column name, so each visit gets its own; checklist 5 and item 50 hang on the ticket, and OR
  // IGNORE lets a second visit share them. The route sheet comes with the saved ticket.
  async function storeTicketWithEverything(h: WorkOrderHarness, scheduleId = 57001): Promise<number> {
    await h.engine.workOrder.saveWorkOrders([tervaneTicket({ scheduleId })]);
    const [row] = await h.rows('SELECT id FROM workOrder WHERE scheduleId = ?', [scheduleId]);
    const id = Number(row?.['id']);
    await h.rows("INSERT INTO workOrderFile (workOrderId, content, thumbnail) VALUES (?, 'data:image/jpeg;base64,AA', 't')", [id]);
    await h.rows(
      "INSERT OR IGNORE INTO workOrderChecklist (id, checklistId, workOrderId, definition, statusCode) VALUES (5, 9, 700001, '{}', 'AR')",
    );
    await h.rows("INSERT OR IGNORE INTO workOrderChecklistItem (id, workOrderChecklistId, definition) VALUES (50, 5, '{}')");
    return id;
  }

  // The positions in the result are fixed: tickets, pictures, checklists, checklist items, route
  // sheets.
  async function counts(h: WorkOrderHarness): Promise<number[]> {
    const tables = ['workOrder', 'workOrderFile', 'workOrderChecklist', 'workOrderChecklistItem', 'workOrderRouteSheet'];
    const found = [];
    for (const table of tables) found.push(Number((await h.rows(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.['n']));
    return found;
  }

  it('removes a ticket with its pictures, checklists, checklist items and route sheets', async () => {
    const h = await start('tervane');
    const id = await storeTicketWithEverything(h);
    expect(await counts(h)).toEqual([1, 1, 1, 1, 1]);

    expect(await h.engine.workOrder.deleteWorkOrder(id, 700001)).toBe(true);

    expect(await counts(h)).toEqual([0, 0, 0, 0, 0]);
  });

  it("keeps the checklists and route sheets while the ticket's other visit is stored", async () => {
    const h = await start('tervane');
    const first = await storeTicketWithEverything(h, 57001);
    await storeTicketWithEverything(h, 57002);

    await h.engine.workOrder.deleteWorkOrder(first, 700001);

    // Before the deletion the counts were 2, 2, 1, 1, 1. One ticket row and its picture went; the
    // shared rows stay because visit 57002 still carries server id 700001.
    expect(await counts(h)).toEqual([1, 1, 1, 1, 1]);
  });

  it('removes a Zundrel ticket and its pictures, and nothing hanging on an empty server id', async () => {
    const h = await start('zundrel');
    // What a ticket with a server id would have hanging on it.
    await h.rows("INSERT INTO workOrderChecklist (id, checklistId, workOrderId, definition, statusCode) VALUES (5, 9, 700001, '{}', 'AR')");
    await h.rows("INSERT INTO workOrderChecklistItem (id, workOrderChecklistId, definition) VALUES (50, 5, '{}')");
    await h.rows(
      'INSERT INTO workOrderRouteSheet (id, version, routeSheetOrder, workOrderId, assetId, isCorrect) VALUES (1, 1, 1, 700001, 31, 1)',
    );
    await h.engine.workOrder.saveZundrelWorkOrders([zundrelTicket(), zundrelTicket({ code: 'J-700002' })]);
    const [row] = await h.rows("SELECT id FROM workOrder WHERE code = 'J-700001'");
    const id = Number(row?.['id']);
    await h.rows("INSERT INTO workOrderFile (workOrderId, content) VALUES (?, 'data:image/jpeg;base64,AA')", [id]);

    await h.engine.workOrder.deleteWorkOrder(id, null);

    // The one ticket left is J-700002. The checklist, its item and the sheet stay because
    // comparing a column with NULL is never true in SQL, so a null server id matches no rows.
    expect(await counts(h)).toEqual([1, 0, 1, 1, 1]);
  });

  it.each([
    ['RejectedJob', false, 0],
    ['RJ', false, 0],
    ['AR', true, 1],
  ])('a ticket in status %s: deleted %s', async (code, deleted, gone) => {
    const h = await start('tervane');
    // The id 1 is the `statusId` of the default ticket, which is how the tested code becomes that
    // ticket's status.
    await h.rows("INSERT INTO workOrderStatus (id, code, description) VALUES (1, ?, 'x')", [code]);
    const id = await storeTicketWithEverything(h);

    expect(await h.engine.workOrder.deleteNotRejectedWorkOrder(id, 700001)).toBe(deleted);
    expect(await h.rows('SELECT COUNT(*) AS n FROM workOrder')).toEqual([{ n: 1 - gone }]);
  });
});
