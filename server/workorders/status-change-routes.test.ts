/*
 * Posts status changes to a running test server, once for each flavour, and checks them by reading
 * the tickets again through the API and the logs through the test controls. The tests of one
 * flavour share a server, so changes made by one remain for the next. They stay apart by
 * technician: jsmith for the basic change, abrown for the log order, and mkowalski for what a
 * change carries, where each test takes a fresh open ticket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FLAVOURS } from '../flavour';
import { signedInHeaders } from '../test-support/sign-in';
import { startWorkTestServer, type WorkTestServer } from './work-test-server';

type Row = Record<string, unknown>;

/**
 * A closing status that both flavours have under different codes.
 */
const CLOSING = { tervane: 'CompletedJob', zundrel: 'WC' } as const;
/**
 * The job sheet shows a status as its code, a dash and its description.
 */
const COMPLETED = { tervane: 'CompletedJob - Job Completed', zundrel: 'WC - Work Complete' } as const;

/**
 * Fits the pattern for signatures: an image data URL of an accepted type followed by at least one
 * Base64 character.
 */
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

/**
 * Takes the text of the first `rep` element with that name, or undefined when there is none. The
 * lazy match stops at the first closing tag, and the text has to be on one line.
 */
function repField(sheet: unknown, name: string): string | undefined {
  return new RegExp(`<rep name='${name}'>(.*?)</rep>`).exec(String(sheet))?.[1];
}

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
    // Fetches the list on each call, so a second call shows the ticket as the server has it after
    // a change.
    const ticket = (await work.api<Row[]>('/api/workOrders', login)).body.find(pick);
    if (ticket === undefined) throw new Error('No such ticket');
    return ticket;
  }

  // Tervane records name a ticket by id, code and schedule text. Zundrel serves neither an id nor
  // a schedule text, so its records send an empty id and rely on the code.
  function identity(ticket: Row): Row {
    return flavour === 'tervane'
      ? { id: ticket['id'], code: ticket['code'], scheduleXmlParam: ticket['scheduleXmlParam'] }
      : { id: '', code: ticket['code'] };
  }

  it('applies the status as a change the next sync sees, clearing the current flag for a closing status', async () => {
    // Zundrel tickets have no `isCurrent`, so the first one will do. Tervane needs the current
    // ticket, or the check that the flag is cleared would prove nothing.
    const before = await ticketOf('jsmith', (ticket) => flavour === 'zundrel' || ticket['isCurrent'] === true);
    // Written the way each flavour serves dates, because the same text is expected back below.
    const changeDate = flavour === 'tervane' ? '2026-03-02T09:15:00.000Z' : '2026-03-02T09:15:00.0000000';

    const answer = await post({ ...identity(before), status: CLOSING[flavour], statusChangeDate: changeDate });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: before['code'], status: CLOSING[flavour] });

    const after = await ticketOf('jsmith', (ticket) => ticket['code'] === before['code']);
    expect(after).toMatchObject({ status: CLOSING[flavour], previousStatus: before['status'], statusChangeDate: changeDate });
    // Both texts have the same format with the largest unit first, so comparing them as strings
    // compares the times.
    expect(String(after['lastChangeDate']) > String(before['lastChangeDate'])).toBe(true);
    if (flavour === 'tervane') expect(after).toMatchObject({ version: Number(before['version']) + 1, isCurrent: false });
  });

  // The records are functions because looking up a ticket needs the server, which is not yet
  // running when this table is built.
  it.each([
    [
      'an unknown ticket',
      404,
      async () => ({ id: 999_999, code: 'NOPE', scheduleXmlParam: '<ScheduleParams><ScheduleId>1</ScheduleId></ScheduleParams>' }),
    ],
    ["another technician's ticket", 403, async () => identity(await ticketOf('mkowalski'))],
  ])('refuses %s with %i', async (_case, status, record) => {
    // Sent as jsmith with a status that exists, so the ticket is the only ground for refusal.
    const answer = await post({ ...(await record()), status: CLOSING[flavour] });
    expect(answer.status).toBe(status);
    expect(answer.body['exceptionMessage']).toEqual(expect.any(String));
  });

  it('refuses an unknown status with 400, and reads back every record in the order sent', async () => {
    // No other test posts as abrown, which is why the log can be compared in full below.
    const ticket = identity(await ticketOf('abrown'));
    const refused = await post({ ...ticket, status: 'NOSUCHSTATUS' }, 'abrown');
    expect(refused).toEqual({ status: 400, body: { exceptionMessage: 'The status NOSUCHSTATUS is unknown.' } });
    await post({ ...ticket, status: CLOSING[flavour] }, 'abrown');

    const response = await fetch(`${work.server.url}/test/statusChanges?login=abrown`);
    const sent = ((await response.json()) as { statusChanges: Row[] }).statusChanges;
    // The refused record is in the log too: it holds what was sent, not what was accepted.
    expect(sent.map((record) => record['status'])).toEqual(['NOSUCHSTATUS', CLOSING[flavour]]);
  });

  // Of the eleven tests here, two close their ticket and the rest leave it open. TICKET_PLAN has
  // 24 open tickets for Tervane and 28 for Zundrel, which is enough for one each.
  describe('what the change carries', () => {
    /** An open ticket of mkowalski's, a different one for each test. */
    let nextOpen = 0;
    async function openTicket(): Promise<Row> {
      // Lists the closed codes of both flavours together, so one filter serves either.
      const open = (await work.api<Row[]>('/api/workOrders', 'mkowalski')).body.filter(
        (ticket) => !['CompletedJob', 'WC', 'RejectedJob', 'RJ', 'CancelJob', 'CANCELLED'].includes(String(ticket['status'])),
      );
      // The index moves on even when the last ticket was closed and dropped out of the list. With
      // A, B, C and D open, closing A leaves B, C and D, and index 1 then gives C; B is skipped,
      // but no ticket is used twice while the order holds.
      const ticket = open[nextOpen++];
      if (ticket === undefined) throw new Error('No open ticket left');
      return ticket;
    }

    async function served(code: unknown): Promise<Row> {
      return ticketOf('mkowalski', (ticket) => ticket['code'] === code);
    }

    it('keeps a completion: status and job sheet served, comments, signature and checklist answers kept', async () => {
      const before = await openTicket();
      // The labels and control type are sent as the app has them but are not kept. The last item
      // has no `resultDate`, which must come back as null.
      const checklists = [
        {
          id: 7001,
          description: 'Job Completion Record',
          itemList: [
            { id: 8001, itemLabel: 'Work done', resultValue: 'Replaced the valve', resultDate: null },
            { id: 8002, itemLabel: 'Visited on', resultValue: '2026-03-02', resultDate: '02 Mar 2026' },
            { id: 8003, itemLabel: 'Tenant', controlType: 'img', resultValue: SIGNATURE },
          ],
        },
      ];
      const answer = await post(
        {
          ...identity(before),
          status: CLOSING[flavour],
          completionComments: 'Replaced the valve',
          faultGroupId: null,
          faultGroup: 'REA',
          faultCode: 'PLB',
          completionSignature: SIGNATURE,
          checklists,
        },
        'mkowalski',
      );
      expect(answer.status).toBe(200);

      const after = await served(before['code']);
      expect(after['status']).toBe(CLOSING[flavour]);
      expect(repField(after['detailsHtml'], 'StatusDescription')).toBe(COMPLETED[flavour]);
      // Only Tervane tickets serve the comments; for Zundrel they show up only in the kept results
      // below.
      if (flavour === 'tervane') expect(after['completionComments']).toBe('Replaced the valve');

      const kept = await fetch(`${work.server.url}/test/statusChangeResults?login=mkowalski`);
      const results = ((await kept.json()) as { statusChangeResults: Row[] }).statusChangeResults;
      // The log grows at its end, so the last entry belongs to the post above.
      expect(results.at(-1)).toEqual({
        code: before['code'],
        status: CLOSING[flavour],
        completion: {
          completionComments: 'Replaced the valve',
          faultGroupId: null,
          faultGroup: 'REA',
          faultCode: 'PLB',
          completionSignature: SIGNATURE,
        },
        checklists: [
          {
            id: 7001,
            items: [
              { id: 8001, resultValue: 'Replaced the valve', resultDate: null },
              { id: 8002, resultValue: '2026-03-02', resultDate: '02 Mar 2026' },
              { id: 8003, resultValue: SIGNATURE, resultDate: null },
            ],
          },
        ],
      });
    });

    it('writes the arrival time into the sheet the way the app does, and no completion for a change without the form', async () => {
      const before = await openTicket();
      // Without a `completionSignature` member, the change counts as sent without the completion
      // form.
      const answer = await post(
        { ...identity(before), status: 'AR', statusChangeDate: '2026-03-07T14:05:00.0000000', checklists: [] },
        'mkowalski',
      );
      expect(answer.status).toBe(200);

      const after = await served(before['code']);
      // The sheet puts the month first and uses a 12-hour clock, so 14:05 on 7 March becomes 02:05
      // PM on 03/07.
      expect(repField(after['detailsHtml'], 'TimeIn')).toBe('03/07/2026 02:05 PM');
      expect(after['completionComments']).toEqual(before['completionComments']);
    });

    it('takes a completion the tenant did not sign', async () => {
      const before = await openTicket();
      // An empty signature differs from a missing one: the member is present, so the form counts
      // as filled in, and the empty text is accepted.
      const record = { ...identity(before), status: CLOSING[flavour], completionComments: 'Completed', completionSignature: '' };
      expect((await post(record, 'mkowalski')).status).toBe(200);
      expect((await served(before['code']))['status']).toBe(CLOSING[flavour]);
    });

    it('writes a status description into the sheet as text, never as markup', async () => {
      // Adds a status whose description holds markup characters, since the seeded descriptions
      // have none. It has to exist before the post, or the change would be refused as an unknown
      // status.
      await work.control('/test/workOrderStatuses', {
        upsert: [{ code: 'BOLD', description: "<b>Checked</b> & 'done'", followOnCodes: [] }],
      });
      const before = await openTicket();
      expect((await post({ ...identity(before), status: 'BOLD' }, 'mkowalski')).status).toBe(200);

      const sheet = String((await served(before['code']))['detailsHtml']);
      // The angle brackets, ampersand and quotes must come out as entities, so the sheet shows the
      // description literally.
      expect(repField(sheet, 'StatusDescription')).toBe('BOLD - &lt;b&gt;Checked&lt;/b&gt; &amp; &#39;done&#39;');
      expect(sheet).not.toContain('<b>Checked</b>');
    });

    // Each case breaks one rule. The comments case carries a valid signature, because without one
    // the completion fields would not be read at all.
    it.each([
      ['a GIF signature', { completionSignature: 'data:image/gif;base64,R0lGODlh' }],
      ['a signature that is no data URL', { completionSignature: 'signed by J. Smith' }],
      ['a signature that is no text', { completionSignature: 42 }],
      ['a JPEG data URL without Base64', { completionSignature: 'data:image/jpeg;base64,' }],
      ['completion comments that are no text', { completionSignature: SIGNATURE, completionComments: 7 }],
      ['checklists that are no list', { checklists: { id: 7001 } }],
      ['a checklist whose items are no list', { checklists: [{ id: 7001, itemList: 'answers' }] }],
    ])('refuses %s with 400 and leaves the ticket as it was', async (_case, fields) => {
      const before = await openTicket();
      // The case's fields are spread last, on top of a change that would otherwise be accepted.
      const answer = await post({ ...identity(before), status: CLOSING[flavour], ...fields }, 'mkowalski');
      expect(answer.status).toBe(400);
      expect(answer.body['exceptionMessage']).toEqual(expect.any(String));
      // Compares the whole record, including its dates, so a change applied before the refusal
      // would show up here.
      expect(await served(before['code'])).toEqual(before);
    });
  });
});
