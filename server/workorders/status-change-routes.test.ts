import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FLAVOURS } from '../flavour';
import { signedInHeaders } from '../test-support/sign-in';
import { startWorkTestServer, type WorkTestServer } from './work-test-server';

type Row = Record<string, unknown>;

const CLOSING = { tervane: 'CompletedJob', zundrel: 'WC' } as const;

describe.each(FLAVOURS)('%s status changes', (flavour) => {
  let work: WorkTestServer;

  beforeAll(async () => {
    work = await startWorkTestServer(flavour);
  });
  afterAll(() => work.dispose());

  async function post(record: Row, login = 'jsmith'): Promise<{ status: number; body: Row }> {
    const response = await fetch(`${work.server.url}/api/saveWorkOrderStatus`, {
      method: 'POST',
      headers: { ...(await signedInHeaders(work.server.url, login)), 'Content-Type': 'application/json' },
      body: JSON.stringify(record),
    });
    return { status: response.status, body: (await response.json()) as Row };
  }

  /** The fields a record names its ticket by, for one of the technician's tickets. */
  async function ticketOf(login: string, pick: (ticket: Row) => boolean = () => true): Promise<Row> {
    const ticket = (await work.api<Row[]>('/api/workOrders', login)).body.find(pick);
    if (ticket === undefined) throw new Error('No such ticket');
    return ticket;
  }

  function identity(ticket: Row): Row {
    return flavour === 'tervane'
      ? { id: ticket['id'], code: ticket['code'], scheduleXmlParam: ticket['scheduleXmlParam'] }
      : { id: '', code: ticket['code'] };
  }

  it('applies the status as a change the next sync sees, clearing the current flag for a closing status', async () => {
    const before = await ticketOf('jsmith', (ticket) => flavour === 'zundrel' || ticket['isCurrent'] === true);
    const changeDate = flavour === 'tervane' ? '2026-03-02T09:15:00.000Z' : '2026-03-02T09:15:00.0000000';

    const answer = await post({ ...identity(before), status: CLOSING[flavour], statusChangeDate: changeDate });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: before['code'], status: CLOSING[flavour] });

    const after = await ticketOf('jsmith', (ticket) => ticket['code'] === before['code']);
    expect(after).toMatchObject({ status: CLOSING[flavour], previousStatus: before['status'], statusChangeDate: changeDate });
    expect(String(after['lastChangeDate']) > String(before['lastChangeDate'])).toBe(true);
    if (flavour === 'tervane') expect(after).toMatchObject({ version: Number(before['version']) + 1, isCurrent: false });
  });

  it.each([
    [
      'an unknown ticket',
      404,
      async () => ({ id: 999_999, code: 'NOPE', scheduleXmlParam: '<ScheduleParams><ScheduleId>1</ScheduleId></ScheduleParams>' }),
    ],
    ["another technician's ticket", 403, async () => identity(await ticketOf('mkowalski'))],
  ])('refuses %s with %i', async (_case, status, record) => {
    const answer = await post({ ...(await record()), status: CLOSING[flavour] });
    expect(answer.status).toBe(status);
    expect(answer.body['exceptionMessage']).toEqual(expect.any(String));
  });

  it('refuses an unknown status with 400, and reads back every record in the order sent', async () => {
    const ticket = identity(await ticketOf('abrown'));
    const refused = await post({ ...ticket, status: 'NOSUCHSTATUS' }, 'abrown');
    expect(refused).toEqual({ status: 400, body: { exceptionMessage: 'The status NOSUCHSTATUS is unknown.' } });
    await post({ ...ticket, status: CLOSING[flavour] }, 'abrown');

    const response = await fetch(`${work.server.url}/test/statusChanges?login=abrown`);
    const sent = ((await response.json()) as { statusChanges: Row[] }).statusChanges;
    expect(sent.map((record) => record['status'])).toEqual(['NOSUCHSTATUS', CLOSING[flavour]]);
  });
});
