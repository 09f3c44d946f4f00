/*
 * Raises tickets over HTTP and checks the answer, the technicians' ticket lists and the read-back
 * log. The main group runs once per flavour, and its tests share one server, so tickets made by
 * earlier tests stay in the lists; counts are therefore compared with one taken just before the
 * request. The log test expects exactly its own three entries for `mkowalski`, so no other test in
 * the group may send as that technician.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FLAVOURS } from '../flavour';
import { signedInHeaders } from '../test-support/sign-in';
import { startTestServer, type TestServer } from '../test-support/test-server';

type Row = Record<string, unknown>;

/**
 * A complete, valid request that the tests copy and alter. Setting a member to undefined in a copy
 * removes it from the request, because `JSON.stringify` leaves such members out.
 */
const FROM_A_FLAT = {
  username: 'jsmith',
  code: 'FLAT-01',
  description: 'Flat 1, Marlowe House (Block A)',
  jobDescription: 'Kitchen tap drips constantly',
  jobType: 'REA',
  subType: 'URG',
  priority: 'P2',
  scheduleToMe: true,
  location1Code: 'EST-001',
  location1Type: 'Property',
  location2Code: 'BLK-A',
  location2Type: 'Building',
  location3Code: 'FLAT-01',
  location3Type: 'Unit',
  reportedDate: '2026-12-24T10:15:00.0000000',
};

describe.each(FLAVOURS)('new tickets (%s)', (flavour) => {
  let server: TestServer;
  const headers = new Map<string, Record<string, string>>();

  beforeAll(async () => {
    // Test controls are needed for the read-back under `/test/newWorkOrders`.
    server = await startTestServer({ flavour, testControls: true });
    for (const login of ['jsmith', 'mkowalski']) headers.set(login, await signedInHeaders(server.url, login));
  });

  afterAll(() => server.dispose());

  // `login` chooses only the sign-in headers, not the username in the body, so a test can make the
  // two disagree. The body is read as JSON for refusals too.
  async function send(body: unknown, login = 'jsmith'): Promise<{ status: number; body: Row }> {
    const response = await fetch(`${server.url}/api/saveNewWorkOrder`, {
      method: 'POST',
      headers: { ...headers.get(login), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Row };
  }

  async function workOrders(login = 'jsmith'): Promise<Row[]> {
    const response = await fetch(`${server.url}/api/workOrders`, { headers: headers.get(login) });
    return (await response.json()) as Row[];
  }

  async function received(login: string): Promise<Row[]> {
    const response = await fetch(`${server.url}/test/newWorkOrders?login=${login}`);
    return ((await response.json()) as { newWorkOrders: Row[] }).newWorkOrders;
  }

  it('schedules a ticket raised with "schedule to me" to its author, so the next sync brings it', async () => {
    const before = await workOrders();
    const answer = await send(FROM_A_FLAT);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ scheduledTo: 'jsmith', code: expect.any(String), id: expect.any(Number) });

    const after = await workOrders();
    expect(after).toHaveLength(before.length + 1);
    // Found by the code in the answer, which ties the answer to the ticket that was stored.
    const ticket = after.find((candidate) => candidate['code'] === answer.body['code']);
    expect(ticket).toMatchObject({
      description: 'Kitchen tap drips constantly',
      status: flavour === 'tervane' ? 'Schedule' : 'SC',
      previousStatus: null,
      jobTypeDescription: 'Reactive Repair',
    });
    // The location codes appear from the top level down, joined by slashes.
    expect(ticket?.['listHtml']).toContain('EST-001 / BLK-A / FLAT-01');
    expect(ticket?.['detailsHtml']).toContain('Kitchen tap drips constantly');
    // It is newer than every ticket the device holds, so a poll brings it as well.
    const newest =
      before
        .map((row) => String(row['lastChangeDate']))
        .sort()
        .at(-1) ?? '';
    // `newest` comes from the list read before the request, so the poll asks as a device would
    // that has not seen the new ticket.
    const polled = await fetch(`${server.url}/api/latestWorkOrders?lastModifiedDate=${encodeURIComponent(newest)}`, {
      headers: headers.get('jsmith'),
    });
    expect(((await polled.json()) as Row[]).map((row) => row['code'])).toContain(answer.body['code']);
    // The ticket must reach its author alone.
    expect((await workOrders('mkowalski')).map((row) => row['code'])).not.toContain(answer.body['code']);
  });

  it.each([
    ['false', false],
    ['empty', ''],
    ['null', null],
    ['absent', undefined],
  ])('takes a request with scheduleToMe %s and leaves the ticket to the office', async (_name, scheduleToMe) => {
    const before = (await workOrders()).length;
    const answer = await send({ ...FROM_A_FLAT, scheduleToMe });
    // The request succeeds, but with no ticket made there is no identity to report.
    expect(answer).toEqual({ status: 200, body: { id: null, code: null, scheduledTo: null } });
    expect(await workOrders()).toHaveLength(before);
  });

  it('takes a ticket raised from equipment, without location members', async () => {
    // Drops the reported date as well, which shows that it is optional. Without location members
    // the code is taken as that of the equipment.
    const fromEquipment = Object.fromEntries(Object.entries(FROM_A_FLAT).filter(([key]) => !/^location|^reportedDate$/.test(key)));
    const answer = await send({ ...fromEquipment, code: 'AST-40012', description: 'Gas Boiler, Vaillant ecoTEC plus 832' });
    expect(answer.status).toBe(200);
    const ticket = (await workOrders()).find((candidate) => candidate['code'] === answer.body['code']);
    // The flavours keep the reference differently: `tervane` stores the number 40012 in `assetId`,
    // `zundrel` the whole text in `equipmentId`.
    expect(ticket?.[flavour === 'tervane' ? 'assetId' : 'equipmentId']).toBe(flavour === 'tervane' ? 40012 : 'AST-40012');
  });

  // Each row spoils a single member of the valid request, so the refusal can only be due to that
  // member.
  const refused: [string, Row][] = [
    ['another technician named', { ...FROM_A_FLAT, username: 'mkowalski' }],
    ['no username', { ...FROM_A_FLAT, username: undefined }],
    ['no code', { ...FROM_A_FLAT, code: undefined }],
    ['an empty description', { ...FROM_A_FLAT, description: '' }],
    ['no work requested', { ...FROM_A_FLAT, jobDescription: undefined }],
    ['an unknown job type', { ...FROM_A_FLAT, jobType: 'XYZ' }],
    ['a code of another lookup as sub type', { ...FROM_A_FLAT, subType: 'PLB' }],
    ['no priority', { ...FROM_A_FLAT, priority: undefined }],
    ['a priority that is not a text', { ...FROM_A_FLAT, priority: 2 }],
    ['scheduleToMe as a word', { ...FROM_A_FLAT, scheduleToMe: 'yes' }],
    ['a location code that is not a text', { ...FROM_A_FLAT, location2Code: 7 }],
    ['an unreadable reported date', { ...FROM_A_FLAT, reportedDate: 'yesterday' }],
    ['an unknown member', { ...FROM_A_FLAT, colour: 'red' }],
  ];

  it.each(refused)('refuses a request with %s (400) and creates nothing', async (_name, body) => {
    const before = (await workOrders()).length;
    const answer = await send(body);
    expect(answer.status).toBe(400);
    expect(answer.body['exceptionMessage']).toEqual(expect.any(String));
    // The list must be as long as before, so a refused request leaves no ticket behind.
    expect(await workOrders()).toHaveLength(before);
  });

  it('refuses a request without a valid bearer token (401)', async () => {
    // The body is valid and the header names a technician, so the missing token is the only ground
    // for refusal.
    const response = await fetch(`${server.url}/api/saveNewWorkOrder`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', username: 'jsmith' },
      body: JSON.stringify(FROM_A_FLAT),
    });
    expect(response.status).toBe(401);
  });

  it('reads back what each technician sent, in order, refused requests with their reason', async () => {
    // Each request is awaited before the next is sent, which fixes the order of the log.
    await send({ ...FROM_A_FLAT, username: 'mkowalski', jobDescription: 'First' }, 'mkowalski');
    await send({ ...FROM_A_FLAT, username: 'mkowalski', priority: 'P9' }, 'mkowalski');
    await send({ ...FROM_A_FLAT, username: 'mkowalski', jobDescription: 'Third', scheduleToMe: false }, 'mkowalski');
    const log = await received('mkowalski');
    // The refused request keeps the description from `FROM_A_FLAT`, since the log holds the body
    // as it was sent.
    expect(log.map((entry) => (entry['body'] as Row)['jobDescription'])).toEqual(['First', FROM_A_FLAT.jobDescription, 'Third']);
    // Two different reasons for null: the second request was refused, the third was taken but left
    // to the office.
    expect(log.map((entry) => entry['scheduledTo'])).toEqual(['mkowalski', null, null]);
    expect(log[1]?.['exceptionMessage']).toContain('Priority');
    expect(log[0]?.['exceptionMessage']).toBeNull();
    // An unknown login is an error rather than an empty list.
    expect((await fetch(`${server.url}/test/newWorkOrders?login=nobody`)).status).toBe(400);
  });
});

// Needs a server of its own, because those in the group above run with test controls. The
// `finally` disposes of it even when the expectation fails.
it('offers the read-back of new tickets only on a server started with test controls', async () => {
  const server = await startTestServer();
  try {
    expect((await fetch(`${server.url}/test/newWorkOrders?login=jsmith`)).status).toBe(404);
  } finally {
    await server.dispose();
  }
});
