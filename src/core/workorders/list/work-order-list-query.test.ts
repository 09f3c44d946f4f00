/*
 * These tests check the ticket list from the outside: tickets go in through the store, a
 * synchronisation or plain SQL, and the engine's own calls read them back. Most cases save tickets
 * built by `ticket` and compare what `listedCodes` returns, while others query the search text and
 * picture tables directly. The harness `h` is shared by the helpers and is started anew before
 * each test and disposed after it. The suites on a fixed catalogue also fill `statusIds`, which
 * `ticket` needs; the synchronisation suites use the server's tickets instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_FLAVOURS } from '../../../platform-node/testing/demo-api';
import { startWorkOrderHarness, type WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import type { PreparedWorkOrder } from '../store/server-work-order';
import type { WorkOrderListOptions } from './work-order-list-options';

/**
 * Set by each suite's `beforeEach`, so nothing may read it while the suites and their case tables
 * are being built; tables that need it hold functions instead.
 */
let h: WorkOrderHarness;
/**
 * Filled by `startOnFixedCatalogue` alone. A suite that starts its harness another way must not
 * build tickets with `ticket`, which would find no ids or those of an earlier catalogue.
 */
let statusIds: Map<string, number>;

/**
 * The first three are listed by default. The other six are hidden until asked for: WC and
 * CompletedJob by `showCompleted`, RJ and RejectedJob by `showRejected`, the last two by
 * `showCancelled`.
 */
const CODES = ['Schedule', 'AR', 'JobSuspend', 'WC', 'RJ', 'CompletedJob', 'RejectedJob', 'CancelJob', 'CANCELLED'];
const HOUR = 3_600_000;

/** A Tervane engine whose catalogue holds every status code the list treats specially. */
async function startOnFixedCatalogue(): Promise<void> {
  h = await startWorkOrderHarness({ flavour: 'tervane' });
  // AR alone gets an empty description, so its sheets show the bare code, while Schedule shows
  // "Schedule - Schedule name". Several expected sheets and search terms below rest on this.
  await h.engine.workOrderStatus.replaceWorkOrderStatuses(
    CODES.map((code) => ({ code, description: code === 'AR' ? '' : `${code} name`, followOnCodes: [] })),
  );
  // The ids are read back from the catalogue, so the tests do not depend on how it numbers its
  // rows.
  statusIds = new Map((await h.engine.workOrderStatus.getWorkOrderStatuses()).map((status) => [status.code, status.id]));
}

// Runs after every test of every suite, so a suite that starts no harness of its own would dispose
// one twice or find none.
afterEach(async () => {
  await h.dispose();
});

/**
 * Not reset between tests. As `sortOrder` takes the same number, tickets fall by default into the
 * order in which they were created.
 */
let nextId = 1;

/**
 * `fields` is spread last and so overrides any default, `statusId` included. A status outside the
 * catalogue gets the id -1. The `id` given here is not the local key that `getWorkOrder` takes;
 * tests read that key from the `workOrder` table.
 */
function ticket(code: string, status: string, fields: Partial<PreparedWorkOrder> = {}): PreparedWorkOrder {
  const id = nextId++;
  return {
    id,
    scheduleId: id,
    code,
    status,
    statusId: statusIds.get(status) ?? -1,
    previousStatusId: null,
    username: h.user.username,
    version: 1,
    sortOrder: id,
    dueDate: new Date(h.clock.now() + 48 * HOUR).toISOString(),
    detailsHtml: `<html><body><rep name='StatusDescription'></rep></body></html>`,
    ...fields,
  };
}

/** One ticket of each status, coded by its status, saved in an order unlike the code order. */
async function oneOfEachStatus(): Promise<void> {
  // The copy matters because `reverse` works in place, and `CODES` is shared by all the tests.
  await h.engine.workOrder.saveWorkOrders([...CODES].reverse().map((status) => ticket(`T-${status}`, status)));
}

/**
 * Passing no options and passing an object without a sort differ: the first lists by ticket code,
 * the second by `sortOrder`. A call with only a filter therefore returns tickets in creation order
 * unless a test sets `sortOrder` itself.
 */
async function listedCodes(options?: WorkOrderListOptions): Promise<string[]> {
  return (await h.engine.workOrder.getWorkOrders(h.user, options)).map((row) => row.code);
}

describe('list exclusions and status filter', () => {
  beforeEach(startOnFixedCatalogue);

  it.each<[string, WorkOrderListOptions | undefined, string[]]>([
    ['no options', undefined, ['Schedule', 'AR', 'JobSuspend']],
    ['no show option set', { filter: {} }, ['Schedule', 'AR', 'JobSuspend']],
    ['showCompleted', { filter: { showCompleted: true } }, ['Schedule', 'AR', 'JobSuspend', 'WC', 'CompletedJob']],
    ['showRejected', { filter: { showRejected: true } }, ['Schedule', 'AR', 'JobSuspend', 'RJ', 'RejectedJob']],
    ['showCancelled', { filter: { showCancelled: true } }, ['Schedule', 'AR', 'JobSuspend', 'CancelJob', 'CANCELLED']],
    ['all three', { filter: { showCompleted: true, showRejected: true, showCancelled: true } }, CODES],
  ])('%s lists the statuses it should', async (_case, options, statuses) => {
    await oneOfEachStatus();
    // Both sides are sorted because only membership is tested here. `map` makes a new array, so
    // the sort leaves `CODES` as it was in the case that passes it.
    expect((await listedCodes(options)).sort()).toEqual(statuses.map((status) => `T-${status}`).sort());
  });

  it('lists only the status asked for, all for 0, none for a status without tickets, and not another user', async () => {
    await oneOfEachStatus();
    // It has status AR on purpose: if the user were ignored, the AR filter would return two codes
    // and the unfiltered list four rows instead of three.
    await h.engine.workOrder.saveWorkOrders([ticket('T-other', 'AR', { username: 'mkowalski' })]);

    expect(await listedCodes({ filter: { statusId: statusIds.get('AR') } })).toEqual(['T-AR']);
    expect(await listedCodes({ filter: { statusId: 0 } })).toHaveLength(3);
    expect(await listedCodes({ filter: { statusId: 9999 } })).toEqual([]);
  });

  it('leaves out a ticket whose status is not in the catalogue', async () => {
    // The explicit `statusId` of 0 replaces the one looked up for AR, which shows that the list
    // goes by the id and not by the status code saved with the ticket. The second ticket proves
    // that the list is not merely empty.
    await h.engine.workOrder.saveWorkOrders([ticket('T-lost', 'AR', { statusId: 0 }), ticket('T-AR', 'AR')]);
    expect(await listedCodes()).toEqual(['T-AR']);
  });
});

describe('list order', () => {
  beforeEach(startOnFixedCatalogue);

  // Needs the harness and the status ids, so it must run after the hook above.
  beforeEach(async () => {
    // The orders are chosen to differ: `sortOrder` gives B, C, A, the code gives A, B, C, and the
    // status codes AR, JobSuspend, Schedule give B, A, C.
    await h.engine.workOrder.saveWorkOrders([
      ticket('C', 'Schedule', { sortOrder: 2, dueDate: '2027-01-03T00:00:00.000Z' }),
      ticket('A', 'JobSuspend', { sortOrder: 3, dueDate: '2027-01-01T00:00:00.000Z' }),
      ticket('B', 'AR', { sortOrder: 1, dueDate: '2027-01-02T00:00:00.000Z' }),
    ]);
  });

  // An unknown sort id drops the requested direction along with the field, so 99 with descending
  // still gives A, B, C. Status descending runs Schedule, JobSuspend, AR, hence C, A, B.
  it.each<[string, WorkOrderListOptions | undefined, string[]]>([
    ['no options: by code', undefined, ['A', 'B', 'C']],
    ['Default', { sequenceById: 1 }, ['B', 'C', 'A']],
    ['Default when nothing is named', {}, ['B', 'C', 'A']],
    ['Code, descending', { sequenceById: 3, sortDirectionId: 2 }, ['C', 'B', 'A']],
    ['Due Date', { sequenceById: 5 }, ['A', 'B', 'C']],
    ['Due Date, descending', { sequenceById: 5, sortDirectionId: 2 }, ['C', 'B', 'A']],
    ['Status, descending: codes Z to A', { sequenceById: 11, sortDirectionId: 2 }, ['C', 'A', 'B']],
    ['no such sort field, descending: by code ascending', { sequenceById: 99, sortDirectionId: 2 }, ['A', 'B', 'C']],
  ])('%s', async (_case, options, codes) => {
    expect(await listedCodes(options)).toEqual(codes);
  });

  it('offers the eleven sort fields in order, as a new table each time', () => {
    const fields = h.engine.workOrder.getWorkOrderSequenceByFields();
    expect(fields.map((field) => field.description)).toEqual([
      'Default',
      'Asset',
      'Code',
      'Description',
      'Due Date',
      'Job Id',
      'Job Type',
      'Location',
      'Priority',
      'Start Date',
      'Status',
    ]);
    // `toBe` compares identity: a caller that alters its array must not alter what the next caller
    // gets.
    expect(h.engine.workOrder.getWorkOrderSequenceByFields()).not.toBe(fields);
  });
});

describe('derived fields', () => {
  beforeEach(startOnFixedCatalogue);

  // The days are rounded down, not towards zero: one minute late is about -0.0007 days and gives
  // -1, where truncation would give 0 and the overdue filter would miss the ticket. Likewise 12
  // hours is 0.5 and gives 0, and 36 hours is 1.5 and gives 1.
  it.each([
    ['due one minute ago', -1 / 60, -1],
    ['due in 12 hours', 12, 0],
    ['due in 36 hours', 36, 1],
  ])('%s', async (_case, hours, overdueBy) => {
    await h.engine.workOrder.saveWorkOrders([ticket('T', 'AR', { dueDate: new Date(h.clock.now() + hours * HOUR).toISOString() })]);
    const [row] = await h.engine.workOrder.getWorkOrders(h.user);
    expect(row?.overdueBy).toBe(overdueBy);
  });

  // The element is matched in its single-quoted form, so the double-quoted one is left untouched.
  // Its content ends at the first closing tag, which is why the stray second `</rep>` in the AR
  // case survives.
  it.each([
    [
      'old status text becomes code and description',
      'Schedule',
      "<p><rep name='StatusDescription'>old text</rep> <b>after</b></p>",
      "<p><rep name='StatusDescription'>Schedule - Schedule name</rep> <b>after</b></p>",
    ],
    [
      'an empty description leaves the code alone',
      'AR',
      "<rep name='StatusDescription'>x</rep></rep>",
      "<rep name='StatusDescription'>AR</rep></rep>",
    ],
    ['a sheet without the element stays as it is', 'AR', '<rep name="StatusDescription">x</rep>', '<rep name="StatusDescription">x</rep>'],
    [
      'a description is written as text, not markup',
      'JobSuspend',
      "<rep name='StatusDescription'></rep>",
      "<rep name='StatusDescription'>JobSuspend - Parts &amp; labour &lt;due&gt;</rep>",
    ],
  ])('job sheet: %s', async (_case, status, detailsHtml, expected) => {
    // Puts markup characters into the description of JobSuspend only; the other cases do not use
    // that status.
    await h.rows("UPDATE workOrderStatus SET description = 'Parts & labour <due>' WHERE code = 'JobSuspend'");
    await h.engine.workOrder.saveWorkOrders([ticket('T', status, { detailsHtml })]);
    const [row] = await h.rows('SELECT id FROM workOrder');

    // The single read and the list must give the same sheet, so both are held to one expected
    // text.
    expect((await h.engine.workOrder.getWorkOrder(Number(row?.['id'])))?.detailsHtml).toBe(expected);
    expect((await h.engine.workOrder.getWorkOrders(h.user))[0]?.detailsHtml).toBe(expected);
  });

  it('reads one ticket by its local key whatever its status, and nothing for an unknown key', async () => {
    // A completed ticket is hidden from the default list, so finding it here shows that the read
    // by key applies none of the list's exclusions.
    await h.engine.workOrder.saveWorkOrders([ticket('T-done', 'CompletedJob', { isCurrent: true, previousStatusId: statusIds.get('AR') })]);
    const [row] = await h.rows('SELECT id FROM workOrder');

    expect(await h.engine.workOrder.getWorkOrder(Number(row?.['id']))).toMatchObject({
      code: 'T-done',
      statusCode: 'CompletedJob',
      statusDescription: 'CompletedJob name',
      previousStatusCode: 'AR',
      isCurrent: true,
    });
    expect(await h.engine.workOrder.getWorkOrder(424242)).toBeNull();
  });
});

describe('search', () => {
  beforeEach(startOnFixedCatalogue);

  // Each word is planted for one case: "asbestos" stands only in an attribute, "sheet" only in the
  // head, and the apostrophe only as a character reference. The upper-case BODY tags check that
  // tag names match in any case.
  const SHEET =
    "<html><head><title>Boiler sheet</title></head><BODY class='x'><h1 data-note='asbestos'>Replace the Boiler</h1>" +
    '<p>Tenant: Ben O&#39;Brien</p><span>Flue</span><span>check</span></BODY></html>';

  // Neighbouring elements are joined without a space, so the two spans read as "fluecheck".
  it.each([
    ['a lower-case term finds the capitalised word in the body text', 'boiler', true],
    ['a word only in an attribute is not found', 'asbestos', false],
    ['a word only in a tag name is not found', 'span', false],
    ['a word only in the head is not found', 'sheet', false],
    ['character references are read as text', "o'brien", true],
    ['text runs on across elements', 'fluecheck', true],
    ['an empty term passes', '', true],
  ])('%s', async (_case, searchTerm, found) => {
    await h.engine.workOrder.saveWorkOrders([ticket('T', 'AR', { detailsHtml: SHEET })]);
    expect(await listedCodes({ filter: { searchTerm } })).toEqual(found ? ['T'] : []);
  });

  it("the service's own test reads the body text from its first call", async () => {
    await h.engine.workOrder.saveWorkOrders([ticket('T', 'AR', { detailsHtml: SHEET })]);
    const [row] = await h.engine.workOrder.getWorkOrders(h.user);
    if (row === undefined) throw new Error('The ticket is not listed');

    // The attribute word is asked for first because a search of the raw markup, which is the
    // fallback for an unreadable sheet, would find it.
    expect(await h.engine.workOrder.satisfiesSearchTerm(row, 'asbestos')).toBe(false);
    expect(await h.engine.workOrder.satisfiesSearchTerm(row, 'boiler')).toBe(true);
  });

  const STATUS = "<rep name='StatusDescription'>old text</rep>";
  // The last two columns say whether the term is found and whether a text is kept for the sheet;
  // where none is kept, the row holds null and the sheet is searched the slow way. In the third
  // case "Now:", the bare code AR and "." join to "now:ar.". The dotted capital İ becomes two
  // characters in lower case, so what follows it shifts by one. A capital sigma becomes ς at the
  // end of a word and σ elsewhere.
  it.each<[string, string, string, string, boolean, boolean]>([
    ['the status written into the sheet is found', `<body><p>Now: ${STATUS}</p></body>`, 'Schedule', 'schedule name', true, true],
    ['the text the status replaces is not', `<body><p>Now: ${STATUS}</p></body>`, 'Schedule', 'old text', false, true],
    ['text runs on into the status and out of it', `<body>Now:${STATUS}.</body>`, 'AR', 'now:ar.', true, true],
    [
      'a status element in the head is not searched',
      `<html><head>${STATUS}</head><body>Body</body></html>`,
      'Schedule',
      'schedule',
      false,
      false,
    ],
    ['nor one in a comment', `<body><!-- ${STATUS} --> seen</body>`, 'Schedule', 'schedule', false, false],
    ['nor one in an attribute', `<body><a title="${STATUS}">link</a></body>`, 'Schedule', 'link', true, false],
    ['letters whose lower case takes two characters', `<body>İstanbul ${STATUS} depot</body>`, 'AR', 'ar depot', true, true],
    ['a capital sigma, lower-cased by its neighbours', '<body>ΟΔΟΣ ΑΓΙΟΥ</body>', 'AR', 'οδος', true, false],
    ['pictographs', `<body>Done 😀 ${STATUS}</body>`, 'AR', '😀 ar', true, true],
  ])('kept text and sheet agree: %s', async (_case, detailsHtml, status, searchTerm, found, kept) => {
    await h.engine.workOrder.saveWorkOrders([ticket('T', status, { detailsHtml })]);
    const [row] = await h.engine.workOrder.getWorkOrders(h.user);
    if (row === undefined) throw new Error('The ticket is not listed');

    expect(await listedCodes({ filter: { searchTerm } })).toEqual(found ? ['T'] : []);
    // The list above searches through the kept texts, while this call reads the row's own sheet;
    // both have to reach the same answer.
    expect(await h.engine.workOrder.satisfiesSearchTerm(row, searchTerm)).toBe(found);
    expect(await h.rows('SELECT text IS NOT NULL AS kept FROM workOrderSearchText')).toEqual([{ kept: kept ? 1 : 0 }]);
  });

  it('searches the sheet as it is now: after a change of the sheet or the status, and for a ticket the store did not write', async () => {
    await h.engine.workOrder.saveWorkOrders([ticket('T', 'AR', { detailsHtml: SHEET })]);
    // Written around the store, so no search text is kept with it and the first search has to make
    // one.
    await h.rows(
      'INSERT INTO workOrder (code, sortOrder, version, isCurrent, statusId, username, detailsHtml) VALUES (?, 1, 1, 0, ?, ?, ?)',
      ['U', statusIds.get('AR') ?? 0, h.user.username, '<body>Boiler room</body>'],
    );
    expect((await listedCodes({ filter: { searchTerm: 'boiler' } })).sort()).toEqual(['T', 'U']);

    // Also bypasses the store: the text kept for T must go although no engine code saw the change.
    await h.rows("UPDATE workOrder SET detailsHtml = ?, statusId = ? WHERE code = 'T'", [
      "<body>Gutter <rep name='StatusDescription'></rep></body>",
      statusIds.get('JobSuspend') ?? 0,
    ]);

    expect(await listedCodes({ filter: { searchTerm: 'boiler' } })).toEqual(['U']);
    // The term spans the sheet's own word and the new status written after it, so it is found only
    // if both changes are taken up.
    expect(await listedCodes({ filter: { searchTerm: 'gutter jobsuspend - jobsuspend name' } })).toEqual(['T']);
    await h.rows("DELETE FROM workOrder WHERE code = 'T'");
    // A row of the deleted ticket would have no ticket to join.
    expect(await h.rows('SELECT w.code FROM workOrderSearchText t LEFT JOIN workOrder w ON w.id = t.workOrderId')).toEqual([{ code: 'U' }]);
  });

  it('a write landing between the read of a sheet and the keeping of its text leaves no text of the old sheet', async () => {
    // The markup reader is loaded, so the next search goes straight to its read of the sheets without a text.
    await listedCodes({ filter: { searchTerm: 'boiler' } });
    // Saving through the store keeps a text at once, so it is deleted next to make the search read
    // the sheet itself.
    await h.engine.workOrder.saveWorkOrders([ticket('T', 'AR', { detailsHtml: '<body>Boiler</body>' })]);
    await h.rows('DELETE FROM workOrderSearchText');
    const db = await h.engine.workDb.openDatabase();
    // Does nothing until the transaction's callback has run and put the promise's `resolve` here.
    // Called before that, it would leave `held` waiting for ever.
    let release = (): void => undefined;
    // An open transaction holds up the calls issued after it, which lets the test line up their
    // order before any of them runs.
    const held = db.transaction(() => new Promise<void>((resolve) => (release = resolve)));
    const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

    // Calls run in the order issued: the search reads the sheet, a write the store did not make
    // changes it, then the search keeps the text it made.
    const searching = listedCodes({ filter: { searchTerm: 'boiler' } });
    // Gives the search a turn to issue its read. Without it the write could be queued first, and
    // the search would only ever see the new sheet.
    await nextTurn();
    const writing = h.rows("UPDATE workOrder SET detailsHtml = '<body>Gutter</body>' WHERE code = 'T'");
    await nextTurn();
    release();
    await held;

    await Promise.all([searching, writing]);
    // The text made from "Boiler" is kept only if the ticket still has that sheet. It no longer
    // does, so nothing is inserted and this search reads "Gutter" afresh.
    expect(await listedCodes({ filter: { searchTerm: 'boiler' } })).toEqual([]);
    expect(await listedCodes({ filter: { searchTerm: 'gutter' } })).toEqual(['T']);
  });

  it('the store keeps the text of each sheet it writes, new or rewritten, before any search', async () => {
    // The left join shows a ticket without a text row as null, which tells it apart from the empty
    // text expected for a ticket without a sheet.
    const texts = (): Promise<unknown[]> =>
      h.rows('SELECT w.code, t.text FROM workOrder w LEFT JOIN workOrderSearchText t ON t.workOrderId = w.id ORDER BY w.code');
    const first = ticket('T', 'AR', { detailsHtml: '<body>Boiler</body>' });
    await h.engine.workOrder.saveWorkOrders([first, ticket('U', 'AR', { detailsHtml: null })]);
    expect(await texts()).toEqual([
      { code: 'T', text: 'boiler' },
      { code: 'U', text: '' },
    ]);

    // Spreading `first` keeps its id, so the save rewrites T instead of adding a third ticket.
    await h.engine.workOrder.saveWorkOrders([{ ...first, version: 2, detailsHtml: '<body>Gutter</body>' }]);
    expect(await texts()).toEqual([
      { code: 'T', text: 'gutter' },
      { code: 'U', text: '' },
    ]);
  });

  it('tickets stored without their text, as before texts were kept with them, are all found by the first search, page after page', async () => {
    // With 25 sheets per step, `keepMissing` needs 42 full steps for 1050 tickets and one empty
    // read to stop. The codes are padded with zeros so that their text order is also their
    // creation order.
    const codes = Array.from({ length: 1050 }, (_, index) => `T-${String(index).padStart(4, '0')}`);
    await h.engine.workOrder.saveWorkOrders(codes.map((code) => ticket(code, 'AR', { detailsHtml: `<body>Boiler ${code}</body>` })));
    await h.rows('DELETE FROM workOrderSearchText');

    expect(await listedCodes({ filter: { searchTerm: 'boiler' } })).toEqual(codes);
    expect(await h.rows('SELECT COUNT(*) AS kept FROM workOrderSearchText')).toEqual([{ kept: codes.length }]);
  });

  it('searches the whole sheet when it has no body tags', async () => {
    await h.engine.workOrder.saveWorkOrders([ticket('T', 'AR', { detailsHtml: '<div>Damp in <i>bedroom</i></div>' })]);
    expect(await listedCodes({ filter: { searchTerm: 'bedroom' } })).toEqual(['T']);
  });
});

describe('search after a synchronisation', () => {
  beforeEach(async () => {
    h = await startWorkOrderHarness({ flavour: 'tervane' });
  });

  // Sorted, so that the tests need not know the `sortOrder` the server gives its tickets.
  const searched = async (searchTerm: string): Promise<string[]> => (await listedCodes({ filter: { searchTerm } })).sort();

  // The runs are wrapped in functions because `h` does not exist yet when this table is built.
  it.each<[string, () => Promise<void>]>([
    ['a full run', () => h.engine.workOrderSync.synchronize(h.user)],
    ['a poll', () => h.engine.workOrderSync.getLatestWorkOrders(h.user)],
  ])('after %s, a changed ticket is found by its new text and not its old, and an added one is found', async (_case, run) => {
    // Made-up words keep the server's other tickets from matching, so an exact list of codes can
    // be expected.
    await h.control('/test/workOrders', {
      login: h.user.username,
      upsert: [{ code: 'CHANGED', status: 'AcceptedJob', detailsHtml: '<body>Xylofrond valve</body>' }],
    });
    await h.engine.workOrderSync.synchronize(h.user);
    expect(await searched('xylofrond')).toEqual(['CHANGED']);

    await h.control('/test/workOrders', {
      login: h.user.username,
      upsert: [
        { code: 'CHANGED', detailsHtml: '<body>Quillbrace pump</body>' },
        { code: 'ADDED', status: 'AcceptedJob', detailsHtml: '<body>Quillbrace tank</body>' },
      ],
    });
    await run();

    expect(await searched('xylofrond')).toEqual([]);
    expect(await searched('quillbrace')).toEqual(['ADDED', 'CHANGED']);
  });

  it.each<[string, () => Promise<void>]>([
    ['a full run', () => h.engine.workOrderSync.synchronize(h.user)],
    ['a poll', () => h.engine.workOrderSync.getLatestWorkOrders(h.user)],
  ])('%s keeps the search text of every sheet it stored, so the first search reads no sheet', async (_case, run) => {
    // Lists the tickets that have no text, and CHANGED if its text is still the old one. It has to
    // be asked before any search, since a search makes the missing texts itself and would hide the
    // gap.
    const withoutText = (): Promise<unknown[]> =>
      h.rows(
        'SELECT w.code, t.text FROM workOrder w LEFT JOIN workOrderSearchText t ON t.workOrderId = w.id ' +
          "WHERE t.workOrderId IS NULL OR (w.code = 'CHANGED' AND t.text NOT LIKE '%quillbrace%')",
      );
    await h.control('/test/workOrders', {
      login: h.user.username,
      upsert: [{ code: 'CHANGED', status: 'AcceptedJob', detailsHtml: '<body>Xylofrond valve</body>' }],
    });
    await h.engine.workOrderSync.synchronize(h.user);
    // Guards against an empty success: with no tickets stored, the later check for missing texts
    // would pass as well.
    expect(Number((await h.rows('SELECT COUNT(*) AS n FROM workOrderSearchText'))[0]?.['n'])).toBeGreaterThan(1);

    await h.control('/test/workOrders', {
      login: h.user.username,
      upsert: [{ code: 'CHANGED', detailsHtml: '<body>Quillbrace pump</body>' }],
    });
    await run();

    expect(await withoutText()).toEqual([]);
    expect(await searched('quillbrace')).toEqual(['CHANGED']);
  });
});

describe('thumbnails', () => {
  beforeEach(startOnFixedCatalogue);

  it("joins the newest picture's thumbnail only when asked, and none for a ticket without pictures", async () => {
    await h.engine.workOrder.saveWorkOrders([ticket('A', 'AR'), ticket('B', 'AR')]);
    const [row] = await h.rows("SELECT id FROM workOrder WHERE code = 'A'");
    // The pictures are inserted in this order, so the newest is the one inserted last.
    for (const thumbnail of ['first', 'second', 'third']) {
      await h.rows("INSERT INTO workOrderFile (workOrderId, content, thumbnail) VALUES (?, 'data:image/jpeg;base64,AA', ?)", [
        Number(row?.['id']),
        `data:image/jpeg;base64,${thumbnail}`,
      ]);
    }

    const rows = await h.engine.workOrder.getWorkOrders(h.user, { includeThumbnail: true });
    expect(rows.map((listed) => [listed.code, listed.thumbnail])).toEqual([
      ['A', 'data:image/jpeg;base64,third'],
      ['B', null],
    ]);
    // When thumbnails are not asked for the property is absent, which is different from the null
    // of a ticket without pictures.
    expect((await h.engine.workOrder.getWorkOrders(h.user, {}))[0]).not.toHaveProperty('thumbnail');

    await h.rows('DELETE FROM workOrderFile');
    expect((await h.engine.workOrder.getWorkOrders(h.user, { includeThumbnail: true }))[0]?.thumbnail).toBeNull();
  });

  it('reads a thumbnail stored as bytes: those of a data URL as its text, those of a JPEG picture as its data URL', async () => {
    await h.engine.workOrder.saveWorkOrders([ticket('A', 'AR'), ticket('B', 'AR'), ticket('C', 'AR')]);
    // Bytes that begin with "data:" are decoded as text, others are encoded: FF D8 FF becomes
    // "/9j/" and the remaining E0 becomes "4A==". Text passes through unchanged.
    const thumbnails: [string, Uint8Array | string][] = [
      ['A', new TextEncoder().encode('data:image/jpeg;base64,/9j/')],
      ['B', new Uint8Array([0xff, 0xd8, 0xff, 0xe0])],
      ['C', 'data:image/jpeg;base64,text'],
    ];
    for (const [code, thumbnail] of thumbnails) {
      await h.rows("INSERT INTO workOrderFile (workOrderId, content, thumbnail) SELECT id, 'x', ? FROM workOrder WHERE code = ?", [
        thumbnail,
        code,
      ]);
    }

    const rows = await h.engine.workOrder.getWorkOrders(h.user, { includeThumbnail: true });

    expect(rows.map((row) => row.thumbnail)).toEqual([
      'data:image/jpeg;base64,/9j/',
      'data:image/jpeg;base64,/9j/4A==',
      'data:image/jpeg;base64,text',
    ]);
  });
});

describe.each(DEMO_FLAVOURS)('%s: tickets as the server sends them', (flavour) => {
  // A zone behind UTC, so that a local due date misread as UTC would fall hours early.
  const zoneBefore = process.env.TZ;
  beforeAll(() => {
    // New York is four or five hours behind UTC. A local due date two hours ahead, misread as UTC,
    // would lie in the past and give -1 instead of 0; one 26 hours ahead would give 0 instead of
    // 1.
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set is deleted.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  beforeEach(async () => {
    h = await startWorkOrderHarness({ flavour });
  });

  // The two servers name an open status differently, so each run sends the code its own flavour
  // knows.
  const OPEN_STATUS = { tervane: 'AcceptedJob', zundrel: 'AC' } as const;
  const CLOSED_CODES = ['CompletedJob', 'WC', 'RejectedJob', 'RJ', 'CancelJob', 'CANCELLED'];

  it('are listed without closed ones, by code, each with the days to its due date and its status in its sheet', async () => {
    const due = (code: string, hours: number): Record<string, string> => ({
      code,
      status: OPEN_STATUS[flavour],
      dueDate: new Date(h.clock.now() + hours * HOUR).toISOString(),
    });
    await h.control('/test/workOrders', {
      login: h.user.username,
      upsert: [due('DUE-PAST', -1 / 60), due('DUE-SOON', 2), due('DUE-LATER', 26)],
    });
    await h.engine.workOrderSync.synchronize(h.user);
    // The expected list is worked out from the stored rows with the test's own set of closed
    // codes, independently of the list's query.
    const stored = await h.rows('SELECT w.code, s.code AS statusCode FROM workOrder w JOIN workOrderStatus s ON s.id = w.statusId');
    const open = stored.filter((row) => !CLOSED_CODES.includes(String(row['statusCode']))).map((row) => String(row['code']));

    const rows = await h.engine.workOrder.getWorkOrders(h.user);

    // Makes sure the server sent at least one closed ticket; otherwise the exclusion would not be
    // tested at all.
    expect(open.length).toBeLessThan(stored.length);
    expect(rows.map((row) => row.code)).toEqual(open.sort());
    expect(rows.filter((row) => row.code.startsWith('DUE-')).map((row) => [row.code, row.overdueBy])).toEqual([
      ['DUE-LATER', 1],
      ['DUE-PAST', -1],
      ['DUE-SOON', 0],
    ]);
    for (const row of rows)
      expect(row.detailsHtml).toContain(`<rep name='StatusDescription'>${row.statusCode} - ${row.statusDescription}</rep>`);
    const overdue = await h.engine.workOrder.getWorkOrders(h.user, { filter: { overdueOnly: true } });
    // Checked before the next expectation because `every` is also true for an empty list.
    expect(overdue.map((row) => row.code)).toContain('DUE-PAST');
    expect(overdue.every((row) => row.overdueBy < 0)).toBe(true);
  });
});
