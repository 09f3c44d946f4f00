/*
 * Exercises the /test/ controls over HTTP and checks their effect mainly through the /api/ reads
 * that a client would use. Ticket controls run once per flavour, while the other blocks use
 * 'tervane' alone. Blocks that change data start a new server before each test, so no test sees
 * another's changes; the block without controls shares one server because its requests are all
 * refused.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FLAVOURS, type Flavour } from '../flavour';
import { startWorkTestServer, type WorkTestServer } from './work-test-server';

type Row = Record<string, unknown>;

interface TicketAnswer {
  workOrders: Row[];
  removed: number;
}

/**
 * What tells one served ticket from another in each flavour. For 'tervane' the id alone is not
 * enough, since a ticket may be visited under several schedules, so the schedule parameter is
 * joined to it. The Record type makes the compiler ask for an entry when a flavour is added.
 */
const IDENTITY: Record<Flavour, (ticket: Row) => unknown> = {
  tervane: (ticket) => `${String(ticket['id'])}/${String(ticket['scheduleXmlParam'])}`,
  zundrel: (ticket) => ticket['code'],
};

describe('without test controls', () => {
  let work: WorkTestServer;

  beforeAll(async () => {
    // The second argument starts the server with its test controls off.
    work = await startWorkTestServer('tervane', false);
  });
  afterAll(() => work.dispose());

  it.each([
    '/test/workOrders',
    '/test/workOrderStatuses',
    '/test/workOrderChecklists',
    '/test/lookupItems',
    '/test/workOrderAnswers',
    '/test/seed',
  ])('POST %s answers 404', async (path) => {
    const { status, body } = await work.control(path, { login: 'jsmith' });
    expect(status).toBe(404);
    // toEqual admits no further members, so the refusal must carry a message and nothing else.
    expect(body).toEqual({ exceptionMessage: expect.any(String) });
  });

  it('GET /test/workOrderRequests answers 404', async () => {
    // A plain fetch, because this control is read with GET and takes its login from the query.
    expect((await fetch(`${work.server.url}/test/workOrderRequests?login=jsmith`)).status).toBe(404);
  });
});

describe.each(FLAVOURS)('%s ticket controls', (flavour) => {
  let work: WorkTestServer;

  beforeEach(async () => {
    work = await startWorkTestServer(flavour);
  });
  afterEach(() => work.dispose());

  const tickets = async (login = 'jsmith'): Promise<Row[]> => (await work.api<Row[]>('/api/workOrders', login)).body;
  // The login comes first in the object, so a body that names its own login would override it.
  const upsert = (body: Row) => work.control<TicketAnswer>('/test/workOrders', { login: 'jsmith', ...body });

  it('a change moves the change time on, even twice in one second, so a poll from the newest stored time finds it', async () => {
    const before = await tickets();
    // The times of one flavour share a fixed-width format, so sorting them as text also sorts them
    // by time.
    const newest =
      before
        .map((ticket) => String(ticket['lastChangeDate']))
        .sort()
        .at(-1) ?? '';
    // Picks a ticket older than the newest one. Moving its time on from its own old value alone
    // might still land before the newest time, and a poll from there would miss the change.
    const target = before.find((ticket) => String(ticket['lastChangeDate']) < newest) ?? {};

    const first = await upsert({ upsert: [{ code: target['code'], description: 'Tenant called again: now leaking' }] });
    // Changes a different field from the first call, so the poll below also shows that the second
    // change kept the description set by the first.
    const second = await upsert({ upsert: [{ code: target['code'], labourCode: 'PLB09' }] });

    const firstTime = String(first.body.workOrders[0]?.['lastChangeDate']);
    const secondTime = String(second.body.workOrders[0]?.['lastChangeDate']);
    expect(firstTime > newest).toBe(true);
    // Strictly greater: both calls may fall within one second, and an equal time would hide the
    // second change from a client that polls from the first.
    expect(secondTime > firstTime).toBe(true);
    // The time has to be encoded because it contains colons.
    const polled = (await work.api<Row[]>(`/api/latestWorkOrders?lastModifiedDate=${encodeURIComponent(newest)}`)).body;
    expect(polled.find((ticket) => ticket['code'] === target['code'])).toMatchObject({
      description: 'Tenant called again: now leaking',
      labourCode: 'PLB09',
      lastChangeDate: secondTime,
    });
    // Each change adds one, so a ticket at version 1 ends at 3 after the two calls.
    if (flavour === 'tervane') expect(second.body.workOrders[0]?.['version']).toBe(Number(target['version']) + 2);
  });

  it('a new status keeps the old one as the previous status; version and change time can be set outright', async () => {
    const [ticket] = await tickets();
    // Each flavour has its own date text: milliseconds with a Z, or seven decimals without a zone.
    // The answer must give back the same text that was sent.
    const lastChangeDate = flavour === 'tervane' ? '2026-01-02T03:04:05.000Z' : '2026-01-02T03:04:05.0000000';

    const { body } = await upsert({ upsert: [{ code: ticket?.['code'], status: 'AR', version: 7, lastChangeDate }] });

    // The change time that was sent also becomes the statusChangeDate, as changedTicket uses one
    // instant for both. The expectation needs a first ticket that is not already in 'AR', since an
    // equal status would not count as a move.
    expect(body.workOrders[0]).toMatchObject({
      status: 'AR',
      previousStatus: ticket?.['status'],
      previousStatusChangeDate: ticket?.['statusChangeDate'],
      statusChangeDate: lastChangeDate,
      lastChangeDate,
    });
    // An outright version is taken as it is, not raised by one to 8.
    if (flavour === 'tervane') expect(body.workOrders[0]?.['version']).toBe(7);
  });

  it('a ticket without id or code is new, generated around what the test gives; removal takes it away again', async () => {
    // The status is deliberately one the catalogue does not have; the control must store it rather
    // than refuse it.
    const { status, body } = await upsert({ upsert: [{ description: 'Gate off its hinges', status: 'NOT-IN-CATALOGUE' }] });
    const added = body.workOrders[0] ?? {};

    expect(status).toBe(200);
    expect(added).toMatchObject({ description: 'Gate off its hinges', status: 'NOT-IN-CATALOGUE' });
    // The request gave no job sheet, so this text can only come from the generated ticket under
    // the patch.
    expect(String(added['detailsHtml'])).toContain("<rep name='StatusDescription'>");
    expect((await tickets()).map(IDENTITY[flavour])).toContain(IDENTITY[flavour](added));

    const removed = await upsert({ remove: [added['code']] });
    expect(removed.body.removed).toBe(1);
    expect((await tickets()).map((ticket) => ticket['code'])).not.toContain(added['code']);
  });

  // Each body has a single mistake, so a 400 can be traced to it. The misspelt member shows that
  // unknown names are refused rather than ignored.
  it.each([
    ['an unknown technician', { login: 'nobody' }],
    ['a misspelt member', { login: 'jsmith', upsrt: [] }],
    ['a ticket field of the wrong kind', { login: 'jsmith', upsert: [{ description: 5 }] }],
    ['a date that is no date', { login: 'jsmith', upsert: [{ dueDate: 'tomorrow' }] }],
  ])('refuses %s with a 400', async (_label, body) => {
    const answer = await work.control('/test/workOrders', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ exceptionMessage: expect.any(String) });
  });
});

describe('Tervane identities', () => {
  let work: WorkTestServer;

  beforeEach(async () => {
    work = await startWorkTestServer('tervane');
  });
  afterEach(() => work.dispose());

  // Finds all visits of one ticket for the default technician, as the served list has one row per
  // visit.
  const visitsOf = async (id: unknown): Promise<Row[]> =>
    (await work.api<Row[]>('/api/workOrders')).body.filter((ticket) => ticket['id'] === id);

  it('a ticket can be put under a second schedule and one schedule removed on its own', async () => {
    const [ticket] = (await work.api<Row[]>('/api/workOrders')).body.filter((candidate) => candidate['status'] === 'AcceptedJob');
    const id = ticket?.['id'];

    // An id that exists with a schedule that does not adds a visit. Only the id is sent, so the
    // code in the answer must come from the existing ticket.
    const added = await work.control<TicketAnswer>('/test/workOrders', { login: 'jsmith', upsert: [{ id, scheduleId: 99_001 }] });
    expect(added.body.workOrders[0]).toMatchObject({
      id,
      code: ticket?.['code'],
      scheduleXmlParam: expect.stringContaining('<ScheduleId>99001</ScheduleId>'),
    });
    // Two visits assumes the chosen ticket had a single one before.
    expect(await visitsOf(id)).toHaveLength(2);

    const removed = await work.control<TicketAnswer>('/test/workOrders', { login: 'jsmith', remove: [{ id, scheduleId: 99_001 }] });
    expect(removed.body.removed).toBe(1);
    // Comparing the remaining schedule parameter proves that the original visit stayed, not merely
    // that one visit is left.
    expect((await visitsOf(id)).map((visit) => visit['scheduleXmlParam'])).toEqual([ticket?.['scheduleXmlParam']]);
  });

  it('removing a ticket by id removes every visit and its checklists', async () => {
    const checklists = (await work.api<Row[]>('/api/allWorkOrderChecklists')).body;
    // Starts from a checklist and looks up its ticket, so the ticket removed below is certain to
    // have one.
    const code = checklists[0]?.['jobCode'];
    const [ticket] = (await work.api<Row[]>('/api/workOrders')).body.filter((candidate) => candidate['code'] === code);

    const removed = await work.control<TicketAnswer>('/test/workOrders', { login: 'jsmith', remove: [ticket?.['id']] });

    // The number of visits depends on the generated data, so only a lower limit is checked.
    expect(removed.body.removed).toBeGreaterThanOrEqual(1);
    expect(await visitsOf(ticket?.['id'])).toEqual([]);
    expect((await work.api<Row[]>('/api/allWorkOrderChecklists')).body.map((checklist) => checklist['jobCode'])).not.toContain(code);
  });

  it("another technician's visit is not taken over", async () => {
    const [theirs] = (await work.api<Row[]>('/api/workOrders', 'abrown')).body;
    // The schedule id is taken out of the XML text of the schedule parameter, where the digits
    // follow the opening ScheduleId tag.
    const scheduleId = Number(/<ScheduleId>(\d+)</.exec(String(theirs?.['scheduleXmlParam']))?.[1]);

    // Both id and schedule belong to the other technician's visit, so storing it would overwrite
    // their row. The control must answer 409 instead.
    const answer = await work.control('/test/workOrders', { login: 'jsmith', upsert: [{ id: theirs?.['id'], scheduleId }] });

    expect(answer.status).toBe(409);
    // The whole row is compared, so even a changed version or change time would fail the test.
    expect((await work.api<Row[]>('/api/workOrders', 'abrown')).body).toContainEqual(theirs);
  });
});

describe('catalogue, checklist and lookup controls', () => {
  let work: WorkTestServer;

  beforeEach(async () => {
    work = await startWorkTestServer('tervane');
  });
  afterEach(() => work.dispose());

  // Positions count from 0: 'WC' at 0 comes first and 'Schedule' at 3 comes fourth. 'AR' gives no
  // position and only changes its description.
  it('statuses are added, changed, moved and removed in the served list', async () => {
    await work.control('/test/workOrderStatuses', {
      upsert: [
        { code: 'WC', description: 'Work Complete', iconCode: 'CompletedJob', position: 0 },
        { code: 'AR', description: 'On Site' },
        { code: 'Schedule', position: 3 },
      ],
      remove: ['CANCELLED'],
    });

    const after = (await work.api<Row[]>('/api/workOrderStatuses')).body;
    expect(after.map((status) => status['code'])).toEqual([
      'WC',
      'AcceptedJob',
      'DepartingForJob',
      'Schedule',
      'AR',
      'JobSuspend',
      'CompletedJob',
      'RejectedJob',
      'CancelJob',
    ]);
    // The request for 'AR' had no icon, so the stored one must survive.
    expect(after.find((status) => status['code'] === 'AR')).toMatchObject({ description: 'On Site', iconCode: 'ArrivedOnSite' });
    // An exact match, which also pins the values a new status gets for members it left out.
    expect(after[0]).toEqual({
      code: 'WC',
      description: 'Work Complete',
      isSuspendingCurrent: false,
      iconCode: 'CompletedJob',
      followOnCodes: [],
    });
  });

  it('a checklist can name a ticket the technician does not have and carry items out of line order', async () => {
    const { body } = await work.control<{ checklists: Row[] }>('/test/workOrderChecklists', {
      login: 'jsmith',
      upsert: [
        {
          jobCode: 'WO-NOT-HERE',
          completeBeforeStatusCode: 'AR',
          items: [
            { lineNo: 3, itemLabel: 'Third', controlType: 'checkbox' },
            { lineNo: 1, itemLabel: 'First', controlType: 'textbox', type: 'int', minValue: '0' },
            { lineNo: 2, itemLabel: 'Second', controlType: 'label' },
          ],
        },
      ],
    });
    const id = body.checklists[0]?.['id'];

    const items = (await work.api<Row[]>('/api/allWorkOrderChecklistItems')).body.filter((item) => item['workOrderChecklistId'] === id);
    // Items are served in the order sent, not sorted by line number.
    expect(items.map((item) => item['lineNo'])).toEqual([3, 1, 2]);
    expect((await work.api<Row[]>('/api/allWorkOrderChecklists')).body).toContainEqual(
      expect.objectContaining({ id, jobCode: 'WO-NOT-HERE', completeBeforeStatusCode: 'AR' }),
    );

    // An empty list clears the items but keeps the checklist itself, which is why the removal that
    // follows still counts 1.
    await work.control('/test/workOrderChecklists', { login: 'jsmith', upsert: [{ id, items: [] }] });
    expect((await work.api<Row[]>('/api/allWorkOrderChecklistItems')).body.some((item) => item['workOrderChecklistId'] === id)).toBe(false);
    const removed = await work.control<{ removed: number }>('/test/workOrderChecklists', { login: 'jsmith', remove: [id] });
    expect(removed.body.removed).toBe(1);
    expect((await work.api<Row[]>('/api/allWorkOrderChecklists')).body.map((checklist) => checklist['id'])).not.toContain(id);
  });

  it('lookup items are changed with a new version, added and removed by list and code', async () => {
    const find = async (lookupName: string, code: string) =>
      (await work.api<Row[]>('/api/lookupItems')).body.find((item) => item['lookupName'] === lookupName && item['code'] === code);
    const before = await find('Priority', 'P1');

    await work.control('/test/lookupItems', {
      upsert: [
        { lookupName: 'Priority', code: 'P1', description: 'Emergency (2 hours)' },
        { lookupName: 'storeLoc', code: 'WST', description: 'Westbury Depot Store' },
      ],
      remove: [{ lookupName: 'jobType', code: 'INST' }],
    });

    // Spreading the earlier item shows that nothing but the description and version changed.
    expect(await find('Priority', 'P1')).toEqual({
      ...before,
      description: 'Emergency (2 hours)',
      version: Number(before?.['version']) + 1,
    });
    expect(await find('storeLoc', 'WST')).toMatchObject({ description: 'Westbury Depot Store', version: 1, parentItemId: null });
    expect(await find('jobType', 'INST')).toBeUndefined();
  });

  it('a read answers the JSON it was given, null included, to every technician, until it is restored; other paths are refused', async () => {
    const tickets = (await work.api<Row[]>('/api/workOrders')).body;
    // This body could not be a ticket list, so getting it back proves the answer is served as
    // given.
    expect((await work.control('/test/workOrderAnswers', { path: '/api/workOrders', body: [{}, 1] })).body).toEqual({
      path: '/api/workOrders',
      replaced: true,
    });
    // A null body is an answer in its own right; leaving body out, as further down, is what
    // restores the real data.
    await work.control('/test/workOrderAnswers', { path: '/api/lookupItems', body: null });

    // No login was given when the answer was set, so another technician must get it too.
    expect((await work.api('/api/workOrders', 'abrown')).body).toEqual([{}, 1]);
    expect(await work.api('/api/lookupItems')).toEqual({ status: 200, body: null });
    expect((await work.api<Row[]>('/api/workOrderStatuses')).body).toHaveLength(9);

    await work.control('/test/workOrderAnswers', { path: '/api/workOrders' });
    // The same tickets as before show that the replacement covered the stored data without
    // changing it.
    expect((await work.api('/api/workOrders')).body).toEqual(tickets);
    expect((await work.control('/test/workOrderAnswers', { path: '/api/about', body: [] })).status).toBe(400);
  });

  it('seeding gives a technician exactly the asked number of tickets with job sheets of at least the asked size', async () => {
    const { status, body } = await work.control<Row>('/test/seed', { login: 'abrown', count: 1500, jobSheetBytes: 4096 });
    const tickets = (await work.api<Row[]>('/api/workOrders', 'abrown')).body;

    expect(status).toBe(200);
    expect(body).toMatchObject({ login: 'abrown', count: 1500 });
    expect(tickets).toHaveLength(1500);
    // The smallest sheet decides, so every one of the 1500 must reach 4096. Length counts
    // characters, which for plain ASCII text equals bytes.
    expect(Math.min(...tickets.map((ticket) => String(ticket['detailsHtml']).length))).toBeGreaterThanOrEqual(4096);
    // Seeding one technician must leave the other's 40 tickets in place.
    expect((await work.api<Row[]>('/api/workOrders')).body).toHaveLength(40);

    // 20,000 tickets of 100,000 bytes would come to 2,000,000,000 bytes, and the request is
    // refused.
    expect((await work.control('/test/seed', { login: 'abrown', count: 20_000, jobSheetBytes: 100_000 })).status).toBe(400);
    // A count of 0 is valid and empties the technician's list, checklists included.
    await work.control('/test/seed', { login: 'abrown', count: 0 });
    expect((await work.api<Row[]>('/api/workOrders', 'abrown')).body).toEqual([]);
    expect((await work.api<Row[]>('/api/allWorkOrderChecklists', 'abrown')).body).toEqual([]);
  });
});
