/*
 * Exercises the work-order endpoints over HTTP against running test servers. The first block runs
 * once per flavour and checks record shapes, sign-in and the changed-since query, taking the
 * expected fields and date forms from tables keyed by flavour. The later blocks cover what
 * concerns particular flavours: checklists, and the counting of `clearUserSenderMessageId` calls.
 * Tests within a block share a server, so its request log carries over from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FLAVOURS, type Flavour } from '../flavour';
import { signedInHeaders } from '../test-support/sign-in';
import { startWorkTestServer, type WorkTestServer } from './work-test-server';

type Row = Record<string, unknown>;

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
/**
 * Seven decimals, all zero, and no zone mark: times in this form must fall on whole seconds.
 */
const ZUNDREL_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.0000000$/;

const COMMON_TICKET_FIELDS = [
  'code',
  'labourCode',
  'description',
  'status',
  'previousStatus',
  'startDate',
  'dueDate',
  'lastChangeDate',
  'statusChangeDate',
  'previousStatusChangeDate',
  'detailsHtml',
  'listHtml',
  'jobTypeDescription',
];
/**
 * Compared as the complete set of keys, so a field too many fails just as a missing one does. A
 * field added to one back end's answer has to be added here too.
 */
const TICKET_FIELDS: Record<Flavour, string[]> = {
  tervane: [
    ...COMMON_TICKET_FIELDS,
    'id',
    'alarmDate',
    'warningDate',
    'clockDate',
    'completionComments',
    'sortOrder',
    'version',
    'isCurrent',
    'isDefaultCompComments',
    'jobDialogHtml',
    'scheduleXmlParam',
    'assetId',
    'workOrderRouteSheets',
  ],
  zundrel: [...COMMON_TICKET_FIELDS, 'equipmentId'],
};
const DATE_FIELDS: Record<Flavour, string[]> = {
  tervane: [
    'startDate',
    'dueDate',
    'lastChangeDate',
    'statusChangeDate',
    'previousStatusChangeDate',
    'alarmDate',
    'warningDate',
    'clockDate',
  ],
  zundrel: ['startDate', 'dueDate', 'lastChangeDate', 'statusChangeDate', 'previousStatusChangeDate'],
};
const DATE_FORM: Record<Flavour, RegExp> = { tervane: ISO, zundrel: ZUNDREL_TEXT };
/**
 * The query here carries a valid date, so a refusal comes from the missing sign-in and not from
 * the parameter check, which answers 400.
 */
const SIGNED_IN_PATHS = [
  '/api/workOrders',
  '/api/latestWorkOrders?lastModifiedDate=2026-01-01T00:00:00.000Z',
  '/api/workOrderStatuses',
  '/api/allWorkOrderChecklists',
  '/api/allWorkOrderChecklistItems',
  '/api/lookupItems',
];

/**
 * Sorting the key names makes the shape comparisons independent of property order.
 */
function sorted(row: Row): string[] {
  return Object.keys(row).sort();
}

describe.each(FLAVOURS)('%s work-order endpoints', (flavour) => {
  let work: WorkTestServer;

  beforeAll(async () => {
    work = await startWorkTestServer(flavour);
  });
  afterAll(() => work.dispose());

  it("/api/workOrders answers the technician's own tickets in the back end's record shape", async () => {
    const { status, body: tickets } = await work.api<Row[]>('/api/workOrders');
    const others = (await work.api<Row[]>('/api/workOrders', 'mkowalski')).body;

    expect(status).toBe(200);
    expect(tickets).toHaveLength(40);
    for (const ticket of tickets) {
      expect(sorted(ticket)).toEqual([...TICKET_FIELDS[flavour]].sort());
      for (const field of DATE_FIELDS[flavour]) {
        // Null dates are let through here, which is why `lastChangeDate` gets its own check below.
        if (ticket[field] !== null) expect(ticket[field]).toMatch(DATE_FORM[flavour]);
      }
      expect(ticket['lastChangeDate']).not.toBeNull();
    }
    const codes = new Set(tickets.map((ticket) => ticket['code']));
    // No ticket code may appear in both technicians' lists.
    expect(others.some((ticket) => codes.has(ticket['code']))).toBe(false);
  });

  it('answers statuses and lookups the same for everyone, in their record shapes', async () => {
    const statuses = (await work.api<Row[]>('/api/workOrderStatuses')).body;
    const lookups = (await work.api<Row[]>('/api/lookupItems', 'abrown')).body;

    // The expected side is built from the answer's own length, so an empty answer would pass; the
    // next check rules that out.
    expect(statuses.map(sorted)).toEqual(statuses.map(() => ['code', 'description', 'followOnCodes', 'iconCode', 'isSuspendingCurrent']));
    // This runs for both flavours, so the code has to exist in both status lists.
    expect(statuses.map((status) => status['code'])).toContain('AR');
    expect(lookups.map(sorted)).toEqual(lookups.map(() => ['code', 'description', 'id', 'lookupName', 'parentItemId', 'version']));
    expect(new Set(lookups.map((item) => item['lookupName']))).toEqual(
      new Set(['Fault Group', 'Fault Code', 'Job Type', 'Sub Type', 'Priority', 'jobType', 'storeLoc']),
    );
    const groups = new Set(lookups.filter((item) => item['lookupName'] === 'Fault Group').map((item) => item['id']));
    const faultCodes = lookups.filter((item) => item['lookupName'] === 'Fault Code');
    // `every` is true for an empty list, so the check on parents means something only once there
    // are fault codes.
    expect(faultCodes.length).toBeGreaterThan(0);
    expect(faultCodes.every((item) => groups.has(item['parentItemId']))).toBe(true);
  });

  it.each(SIGNED_IN_PATHS)('%s refuses a caller who is not signed in with a 401 JSON body', async (path) => {
    const good = await signedInHeaders(work.server.url, 'jsmith');
    // No headers at all, a bad token beside otherwise good headers, and jsmith's valid token sent
    // under another username. The last shows that token and username must belong together.
    const cases: Record<string, string>[] = [{}, { ...good, Authorization: 'Bearer not-a-token' }, { ...good, username: 'abrown' }];
    for (const headers of cases) {
      const response = await fetch(`${work.server.url}${path}`, { headers });
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ exceptionMessage: expect.any(String) });
    }
  });

  it("/api/latestWorkOrders answers the tickets changed at or after lastModifiedDate, compared in the back end's date form", async () => {
    const tickets = (await work.api<Row[]>('/api/workOrders', 'abrown')).body;
    // Both date forms have a fixed width and run from year to fraction, so sorting them as text
    // sorts them by time.
    const times = tickets.map((ticket) => String(ticket['lastChangeDate'])).sort();
    // Takes the middle time: with 40 tickets, Math.floor(40 / 2) = 20, so the tickets at sorted
    // positions 20 to 39 qualify, plus earlier ones with the same time.
    const since = times[Math.floor(times.length / 2)] ?? '';
    // `>=` keeps the ticket whose change time equals `since`, so the endpoint must include the
    // boundary.
    const expected = tickets.filter((ticket) => String(ticket['lastChangeDate']) >= since).map((ticket) => ticket['code']);

    const { status, body: changed } = await work.api<Row[]>(
      `/api/latestWorkOrders?lastModifiedDate=${encodeURIComponent(since)}`,
      'abrown',
    );

    expect(status).toBe(200);
    // Both sides are sorted because the order of the answer is not under test.
    expect(changed.map((ticket) => ticket['code']).sort()).toEqual([...expected].sort());
    // Guards against an endpoint that ignores the date and returns the full list.
    expect(changed.length).toBeLessThan(tickets.length);
    expect(changed.map(sorted)).toEqual(changed.map(() => [...TICKET_FIELDS[flavour]].sort()));
    const asked = (await fetch(`${work.server.url}/test/workOrderRequests?login=abrown`).then((r) => r.json())) as Row;
    // The log must hold the decoded text exactly as asked. The sign-in test has already sent
    // refused calls under the name abrown, so a single entry also shows that those were not
    // recorded.
    expect(asked['latestWorkOrders']).toEqual([since]);
  });

  // The label only fills the test title. In the last case both dates are readable, so it is the
  // repetition that must be refused.
  it.each([
    ['missing', ''],
    ['not a date', '?lastModifiedDate=last%20week'],
    ['given twice', '?lastModifiedDate=2026-01-01T00:00:00&lastModifiedDate=2026-01-02T00:00:00'],
  ])('/api/latestWorkOrders with lastModifiedDate %s answers 400', async (_label, query) => {
    const { status, body } = await work.api<Row>(`/api/latestWorkOrders${query}`);
    expect(status).toBe(400);
    expect(body).toEqual({ exceptionMessage: expect.stringContaining('lastModifiedDate') });
  });
});

describe('checklists', () => {
  let tervane: WorkTestServer;
  let zundrel: WorkTestServer;

  beforeAll(async () => {
    // The flavours are compared within one block, so both servers are started, side by side to
    // save time.
    [tervane, zundrel] = await Promise.all([startWorkTestServer('tervane'), startWorkTestServer('zundrel')]);
  });
  afterAll(() => Promise.all([tervane.dispose(), zundrel.dispose()]));

  it("Tervane answers the technician's checklists, for their own tickets, and the items of those checklists", async () => {
    const codes = new Set((await tervane.api<Row[]>('/api/workOrders')).body.map((ticket) => ticket['code']));
    const checklists = (await tervane.api<Row[]>('/api/allWorkOrderChecklists')).body;
    const items = (await tervane.api<Row[]>('/api/allWorkOrderChecklistItems')).body;

    expect(checklists.length).toBeGreaterThan(0);
    expect(checklists.map(sorted)).toEqual(
      checklists.map(() => ['checklistId', 'completeBeforeStatusCode', 'description', 'id', 'jobCode']),
    );
    // A checklist points to its ticket by `jobCode`, which holds the ticket's code and not its id.
    expect(checklists.every((checklist) => codes.has(checklist['jobCode']))).toBe(true);
    const checklistIds = new Set(checklists.map((checklist) => checklist['id']));
    // Items refer to the checklist's `id`, not to its `checklistId`, which is a separate field.
    expect(items.every((item) => checklistIds.has(item['workOrderChecklistId']))).toBe(true);
    // With no items the fallback gives an empty key list and the comparison fails, so this also
    // proves that there are items, which `every` above does not.
    expect(sorted(items[0] ?? {})).toEqual(
      [
        'checksumSign',
        'controlType',
        'id',
        'itemLabel',
        'lineNo',
        'lookupPairs',
        'mandatory',
        'maxChars',
        'maxValue',
        'minChars',
        'minValue',
        'resultDate',
        'resultValue',
        'type',
        'workOrderChecklistId',
      ].sort(),
    );
  });

  it('Zundrel tickets carry no checklists', async () => {
    expect((await zundrel.api('/api/allWorkOrderChecklists')).body).toEqual([]);
    expect((await zundrel.api('/api/allWorkOrderChecklistItems')).body).toEqual([]);
  });
});

describe('/api/clearUserSenderMessageId', () => {
  let work: WorkTestServer;

  // A server of its own, because the exact counts below must start from zero.
  beforeAll(async () => {
    work = await startWorkTestServer('tervane');
  });
  afterAll(() => work.dispose());

  it('is counted per technician when it succeeds, for tests to see that the app asked', async () => {
    const headers = { ...(await signedInHeaders(work.server.url, 'jsmith')), 'Content-Type': 'application/json' };
    // The body is a JSON string, so the login is sent with its double quotes.
    const post = (body: string) => fetch(`${work.server.url}/api/clearUserSenderMessageId`, { method: 'POST', headers, body });

    expect((await post('"jsmith"')).status).toBe(200);
    // jsmith may not clear another technician's id. Placed between two good calls, the refusal
    // must neither add to jsmith's count, which ends at 2, nor to abrown's, which stays at 0.
    expect((await post('"abrown"')).status).toBe(403);
    expect((await post('"jsmith"')).status).toBe(200);

    const report = async (login: string) => (await fetch(`${work.server.url}/test/workOrderRequests?login=${login}`)).json();
    expect(await report('jsmith')).toEqual({ login: 'jsmith', clearUserSenderMessageId: 2, latestWorkOrders: [] });
    expect(await report('abrown')).toEqual({ login: 'abrown', clearUserSenderMessageId: 0, latestWorkOrders: [] });
  });
});
