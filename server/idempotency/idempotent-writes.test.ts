/*
 * Sends keyed and unkeyed writes over HTTP to a running test server and checks how often each one
 * took effect. The evidence comes from two sides: the answer the client gets, and the lists under
 * /test/ that show what reached the server for a technician. The first suite shares one server and
 * one fixture, so its tests compare counts before and after instead of expecting fixed totals. The
 * second suite starts two servers in turn on one data directory to show that stored answers
 * outlive the process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkedAssetId } from '../test-support/linked-asset';
import { signedInHeaders } from '../test-support/sign-in';
import { startTestServer, type TestServer } from '../test-support/test-server';

type Row = Record<string, unknown>;

/**
 * One kind of write as the tests send it. The body is a function because some bodies need ids that
 * are known only once the server runs.
 */
interface Write {
  path: string;
  body: (fixture: Fixture) => Row;
  /** The test control that lists what the technician sent there, and its member. */
  readBack: [string, string];
}

interface Fixture {
  ticket: Row;
  assetId: number;
}

const JPEG = 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]).toString('base64');

/**
 * The parameterised test runs through every entry, while the others pick one by name. The stock
 * movement's body is replaced in beforeAll, so read it from here only after that has run.
 */
const WRITES: Record<string, Write> = {
  'a status change': {
    path: '/api/saveWorkOrderStatus',
    body: ({ ticket }) => ({ id: ticket['id'], code: ticket['code'], scheduleXmlParam: ticket['scheduleXmlParam'], status: 'AR' }),
    readBack: ['/test/statusChanges', 'statusChanges'],
  },
  'a picture': {
    path: '/api/saveWorkOrderImage',
    body: ({ ticket }) => ({ code: ticket['code'], fileName: 'p.jpg', fileContents: JPEG, thumbnail: '' }),
    readBack: ['/test/workOrderImages', 'workOrderImages'],
  },
  'a new ticket': {
    path: '/api/saveNewWorkOrder',
    // The username has to match the signed-in technician or the route refuses the ticket. With
    // scheduleToMe true the answer names the technician in scheduledTo, which the lost-answer test
    // checks.
    body: () => ({
      username: 'jsmith',
      code: 'FLAT-01',
      description: 'Flat 1',
      jobDescription: 'Tap drips',
      jobType: 'REA',
      subType: 'URG',
      priority: 'P2',
      scheduleToMe: true,
    }),
    readBack: ['/test/newWorkOrders', 'newWorkOrders'],
  },
  'an equipment audit': {
    path: '/api/saveAsset',
    body: ({ assetId }) => ({ id: assetId, auditResult: 1 }),
    readBack: ['/test/savedAssets', 'savedAssets'],
  },
  'a stock movement': {
    path: '/api/saveNewIssueReturn',
    // MovementDate is taken anew at each call, so two calls can give different bodies and thus
    // different fingerprints. A repeat must resend the body already built.
    body: () => ({
      MovementDate: new Date().toISOString(),
      LabourCode: 'jsmith',
      MovementType: 'Return',
      MovementAgainst: 'costcode',
      ItemCode: 'VLV-22',
      BinID: 7004,
      CostCode: 'CC-100',
      Quantity: 1,
      StoreID: 1,
    }),
    readBack: ['/test/stockMovements', 'stockMovements'],
  },
};

describe('writes with an Idempotency-Key', () => {
  let server: TestServer;
  let fixture: Fixture;
  const headers = new Map<string, Record<string, string>>();

  // Sign-in comes first because the tickets, the asset and the store are all fetched with jsmith's
  // headers.
  beforeAll(async () => {
    server = await startTestServer({ testControls: true });
    for (const login of ['jsmith', 'mkowalski']) headers.set(login, await signedInHeaders(server.url, login));
    const tickets = (await (await fetch(`${server.url}/api/workOrders`, { headers: headers.get('jsmith') })).json()) as Row[];
    fixture = { ticket: tickets[0]!, assetId: await linkedAssetId(server, headers.get('jsmith')!) };
    // The StoreID written in the table is replaced by the store the server itself reports for the
    // bin.
    WRITES['a stock movement']!.body = stockReturn(await centralStoreId(server, headers.get('jsmith')!));
  });
  afterAll(() => server.dispose());

  // Without a key the header is left out altogether, which is a different case from an empty key.
  // Every answer is parsed as JSON, refusals included.
  async function post(path: string, body: Row, key?: string, login = 'jsmith'): Promise<{ status: number; body: unknown }> {
    const response = await fetch(server.url + path, {
      method: 'POST',
      headers: { ...headers.get(login), 'Content-Type': 'application/json', ...(key === undefined ? {} : { 'Idempotency-Key': key }) },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  }

  // Counts what the control lists for the technician. A keyed repeat must leave this number as it
  // was, since the route's handler does not run for it.
  async function arrived(write: Write, login = 'jsmith'): Promise<number> {
    const [control, member] = write.readBack;
    const response = await fetch(`${server.url}${control}?login=${login}`);
    return ((await response.json()) as Record<string, unknown[]>)[member]!.length;
  }

  async function setFaults(faults: unknown): Promise<void> {
    const response = await fetch(`${server.url}/test/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(faults),
    });
    // A fault the server did not accept would leave the write undisturbed, and the test would no
    // longer cover a lost answer.
    expect(response.status).toBe(200);
  }

  async function replays(login = 'jsmith'): Promise<unknown[]> {
    return ((await (await fetch(`${server.url}/test/idempotencyReplays?login=${login}`)).json()) as { replays: unknown[] }).replays;
  }

  it.each(Object.keys(WRITES))('applies %s once and answers a repeat with the first answer', async (name) => {
    const write = WRITES[name]!;
    const before = await arrived(write);
    const replaysBefore = (await replays()).length;
    // Sent in quotes here; the server strips them, so the replay log below is compared with the
    // bare key.
    const key = `"${crypto.randomUUID()}"`;
    // Built once and sent twice, because the fingerprint covers the body.
    const body = write.body(fixture);

    const first = await post(write.path, body, key);
    const again = await post(write.path, body, key);

    expect(first.status).toBe(200);
    expect(again).toEqual(first);
    expect(await arrived(write)).toBe(before + 1);
    // Cutting off the earlier replays leaves those of this test: exactly one, for the second
    // request. The first was applied and so is not logged as a replay.
    expect((await replays()).slice(replaysBefore)).toEqual([{ key: key.slice(1, -1), path: write.path }]);
  });

  it('applies a write without the header every time, as before', async () => {
    const write = WRITES['a picture']!;
    const before = await arrived(write);
    await post(write.path, write.body(fixture));
    await post(write.path, write.body(fixture));
    // Two requests, two arrivals: equal bodies alone do not make a repeat.
    expect(await arrived(write)).toBe(before + 2);
  });

  it('takes the key bare as well as quoted, and keeps keys apart per technician', async () => {
    const write = WRITES['a new ticket']!;
    const key = crypto.randomUUID();
    const first = await post(write.path, write.body(fixture), `"${key}"`);
    // Counted after the first request, so the bare repeat must add nothing.
    const before = await arrived(write);
    expect(await post(write.path, write.body(fixture), key)).toEqual(first);
    expect(await arrived(write)).toBe(before);

    const othersBefore = await arrived(write, 'mkowalski');
    // Answers are looked up by login and key together, so the same key is new for mkowalski. The
    // username changes too, as the route accepts only the signed-in user's own.
    const other = await post(write.path, { ...write.body(fixture), username: 'mkowalski' }, key, 'mkowalski');
    expect(other.status).toBe(200);
    expect(await arrived(write, 'mkowalski')).toBe(othersBefore + 1);
  });

  it('refuses a key sent again with another request with 422, applying nothing', async () => {
    const write = WRITES['a status change']!;
    const key = crypto.randomUUID();
    // This first request is applied and stores the fingerprint that the next one is measured
    // against, so the count is taken after it.
    await post(write.path, write.body(fixture), key);
    const before = await arrived(write);

    // Same path and key, but the changed status gives another fingerprint, which ends in 422
    // before the route's handler runs.
    const reused = await post(write.path, { ...write.body(fixture), status: 'JobSuspend' }, key);

    expect(reused).toEqual({ status: 422, body: { exceptionMessage: 'The Idempotency-Key was already used for another request.' } });
    expect(await arrived(write)).toBe(before);
  });

  it('keeps no refused write: the same key applies once the request is mended', async () => {
    const write = WRITES['a status change']!;
    const key = crypto.randomUUID();
    // A 400 lies outside 200 to 299, so nothing is stored. Had it been, the mended body below
    // would differ in fingerprint and get 422 instead of 200.
    const refused = await post(write.path, { ...write.body(fixture), status: 'NOSUCHSTATUS' }, key);
    expect(refused.status).toBe(400);
    const before = await arrived(write);

    expect((await post(write.path, write.body(fixture), key)).status).toBe(200);
    expect(await arrived(write)).toBe(before + 1);
  });

  it.each(['reset', 'truncated', 'hang', 'refused'] as const)(
    'answers the resend of a write whose answer was lost after it was applied (%s) with the kept answer',
    async (how) => {
      const write = WRITES['a new ticket']!;
      const body = write.body(fixture);
      const key = crypto.randomUUID();
      const before = await arrived(write);
      await setFaults({ lostAnswer: { path: write.path, how } });
      const giveUp = new AbortController();
      // Not awaited yet, since a hanging answer would block the test here. Both outcomes are
      // turned into plain values at once, so a broken connection does not surface as an unhandled
      // rejection.
      const lost = fetch(server.url + write.path, {
        method: 'POST',
        headers: { ...headers.get('jsmith'), 'Content-Type': 'application/json', 'Idempotency-Key': key },
        body: JSON.stringify(body),
        signal: giveUp.signal,
      })
        .then(async (response) => ({ status: response.status, text: await response.text() }))
        .catch(() => 'no answer' as const);
      // The device gives up on an answer that hangs once the change has been applied.
      while ((await arrived(write)) === before) await new Promise((resolve) => setImmediate(resolve));
      // By now the ticket is in the received list, so aborting cannot stop the write itself. Only
      // the hanging case needs it; the test waits for the other ones to end by themselves.
      if (how === 'hang') giveUp.abort();
      const outcome = await lost;
      // Either the connection failed or a 400 came back; in both cases the client never saw the
      // successful answer.
      expect(outcome === 'no answer' || (typeof outcome === 'object' && outcome.status === 400)).toBe(true);
      // The fault is taken away before the resend, which has to get its answer through.
      await fetch(`${server.url}/test/faults`, { method: 'DELETE' });

      const again = await post(write.path, body, key);

      // The first answer never arrived, so there is nothing to compare with; the technician in
      // scheduledTo shows that it is the answer of a created ticket.
      expect(again).toMatchObject({ status: 200, body: { scheduledTo: 'jsmith' } });
      expect(await arrived(write)).toBe(before + 1);
    },
  );

  // Three ways to fail: no characters, 256 where 255 is the limit, and a tab, which is outside the
  // printable range. The empty key travels as a pair of quotes, which the server unwraps to length
  // 0.
  it.each(['', 'x'.repeat(256), 'tab\there'])('refuses the key %j with 400', async (key) => {
    const write = WRITES['a status change']!;
    const before = await arrived(write);
    const answer = await post(write.path, write.body(fixture), key === '' ? '""' : key);
    expect(answer.status).toBe(400);
    expect(await arrived(write)).toBe(before);
  });
});

describe('kept keys', () => {
  it('answer a repeat after the server restarts on the same data', async () => {
    const first = await startTestServer({ testControls: true });
    const dataDir = first.dataDir;
    const headers = { ...(await signedInHeaders(first.url, 'jsmith')), 'Content-Type': 'application/json' };
    const [ticket] = (await (await fetch(`${first.url}/api/workOrders`, { headers })).json()) as Row[];
    // The picture's body reads only the ticket, so the asset id can be any number.
    const body = JSON.stringify(WRITES['a picture']!.body({ ticket: ticket!, assetId: 0 }));
    const key = crypto.randomUUID();
    const sent = await (
      await fetch(`${first.url}/api/saveWorkOrderImage`, { method: 'POST', headers: { ...headers, 'Idempotency-Key': key }, body })
    ).json();
    // Closed before the second server opens the same directory; dispose waits until the end, when
    // neither server needs the data.
    await first.close();

    const second = await startTestServer({ testControls: true, dataDir });
    try {
      // A new sign-in does not matter to the repeat, because the answer is filed under the login
      // and not under a session or token.
      const headersAgain = { ...(await signedInHeaders(second.url, 'jsmith')), 'Content-Type': 'application/json' };
      const again = await fetch(`${second.url}/api/saveWorkOrderImage`, {
        method: 'POST',
        headers: { ...headersAgain, 'Idempotency-Key': key },
        body,
      });
      expect(await again.json()).toEqual(sent);
      const images = (await (await fetch(`${second.url}/test/workOrderImages?login=jsmith`)).json()) as { workOrderImages: unknown[] };
      // The second server received no picture, so the equal answer can only have come from the
      // stored one.
      expect(images.workOrderImages).toEqual([]);
      expect(
        ((await (await fetch(`${second.url}/test/idempotencyReplays?login=jsmith`)).json()) as { replays: unknown[] }).replays,
      ).toHaveLength(1);
    } finally {
      await second.dispose();
      await first.dispose();
    }
  });
});

function stockReturn(storeId: number): Write['body'] {
  // Read now, before the caller puts the new function in the table. Looked up inside the returned
  // function, it would find that function itself and recurse without end.
  const body = WRITES['a stock movement']!.body;
  return (fixture) => ({ ...body(fixture), StoreID: storeId });
}

/**
 * Looks for bin 7004 among the item's bins. If none matches, the result is NaN, which
 * JSON.stringify turns into null in the body.
 */
async function centralStoreId(server: TestServer, headers: Record<string, string>): Promise<number> {
  const bins = (await (await fetch(`${server.url}/api/stockItem/VLV-22`, { headers })).json()) as Row[];
  return Number(bins.find((bin) => bin['id'] === 7004)?.['storeId']);
}
