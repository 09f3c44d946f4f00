/*
 * Sends malformed, mistyped and hostile requests to a test server of each flavour and checks that
 * they are refused without a change, find nothing, or are kept as literal text. The case tables
 * are built while tests are collected, then `beforeAll` signs in and fills the fixture that `send`
 * hands to the cases. Refusals compare a snapshot of the server's data from before the request
 * with one from after it. The cases of one flavour share a server, so records written by one stay
 * there for the next.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FLAVOURS, type Flavour } from './flavour';
import { linkedAssetId } from './test-support/linked-asset';
import { appClientHeaders, signedInHeaders } from './test-support/sign-in';
import { startTestServer, type TestServer } from './test-support/test-server';

type Row = Record<string, unknown>;

interface Answer {
  status: number;
  text: string;
}

/** What a case needs from the technician's data. */
interface Fixture {
  ticket: Row;
  /** The fields a status record names the ticket by. */
  identity: Row;
  assetId: number;
}

/**
 * A path or body that needs the fixture must be a function, because the tables are filled before
 * `beforeAll` has run and `fixture` is still unset then; `send` calls it just before the request
 * goes out.
 */
interface BadRequest {
  method: 'GET' | 'POST';
  /** Sent as written: dot segments and escapes reach the server untouched. */
  path: string | ((fixture: Fixture) => string);
  /**
   * An empty string still counts as a body and goes out with a content type and a length of 0;
   * only `undefined` leaves both headers off.
   */
  body?: string | ((fixture: Fixture) => string);
  contentType?: string;
}

/**
 * Holds what could break out of a quoted SQL text (both quotes, a semicolon, comment dashes), the
 * LIKE wildcards `%` and `_`, and a single backslash at the end, written as two in the template.
 */
const SQL_TEXT = `x' OR '1'='1'; DROP TABLE wo_tickets; -- "%_\\`;
const JSON_TYPE = 'application/json';
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';
/**
 * The oversize cases repeat one character this many times, or 16 times as many for the picture
 * path. The JSON around it adds 11 bytes, so the bodies are 1,048,587 and 16,777,227 bytes long.
 */
const MEBIBYTE = 1024 * 1024;
const CLOSING: Record<Flavour, string> = { tervane: 'CompletedJob', zundrel: 'WC' };

/**
 * Each path gets the seven body-level refusals, 42 cases in all. The empty-object cases have their
 * own list, which leaves out `/api/clearUserSenderMessageId`, so a new path may belong in both.
 */
const POSTED_PATHS = [
  '/api/saveWorkOrderStatus',
  '/api/saveWorkOrderImage',
  '/api/saveNewWorkOrder',
  '/api/saveAsset',
  '/api/saveNewIssueReturn',
  '/api/clearUserSenderMessageId',
];
/** Every read that takes a code in its path; `{code}` marks where it goes. */
const CODE_PATHS = ['/api/stockItem/{code}', '/api/stockItem/VLV-22/{code}', '/api/costCode/{code}', '/api/workOrder/{code}'];
/**
 * The names are keys as well as titles, since `REFUSED_CODES` picks entries by name. Renaming one
 * here alone would move it from the refused requests to the reads that must answer 200. The broken
 * escape ends in `%A`, one hex digit short, so it cannot be percent-decoded.
 */
const PATH_CODES: [string, string][] = [
  ['a dot-dot segment', '..'],
  ['an encoded dot-dot', '%2e%2e'],
  ['a broken escape', 'VLV%E0%A4%A'],
  ['an encoded dot-dot and slash', '%2e%2e%2f%2e%2e%2fapi%2fworkOrders'],
  ['an encoded slash', 'VLV-22%2F..%2F..'],
  ['a backslash', '..%5C..%5Cdemo.db'],
  ['a NUL', 'VLV-22%00'],
  ['a very long code', 'A'.repeat(5000)],
];
/** Codes the server cannot read as a code at all; the rest are looked up as the text they are. */
const REFUSED_CODES = ['a broken escape', 'a very long code'];

const json = (value: unknown): string => JSON.stringify(value);

function post(path: string, body: BadRequest['body'], contentType = JSON_TYPE): BadRequest {
  return { method: 'POST', path, body, contentType };
}

/** Requests the server must refuse with a 4xx and `exceptionMessage`, changing nothing. */
function refusedRequests(flavour: Flavour): [string, BadRequest][] {
  // The case's fields are spread last and win over the ticket's identity: `{ code: SQL_TEXT, id:
  // 999_999 }` replaces the real code and id, while a case that gives only a status still names
  // the real ticket.
  const status = (fields: (fixture: Fixture) => Row) => (fixture: Fixture) => json({ ...fixture.identity, ...fields(fixture) });
  return [
    ...POSTED_PATHS.flatMap((path): [string, BadRequest][] => [
      [`${path}: malformed JSON`, post(path, '{"status": "AR", ')],
      [`${path}: a JSON body of nothing`, post(path, '')],
      [`${path}: a body of the wrong content type`, post(path, '<status>AR</status>', 'application/xml')],
      [`${path}: a body over the size limit`, post(path, json({ text: 'x'.repeat((path.includes('Image') ? 16 : 1) * MEBIBYTE) }))],
      [`${path}: a JSON list`, post(path, '[1, 2]')],
      [`${path}: JSON null`, post(path, 'null')],
      [`${path}: a JSON number`, post(path, '42')],
    ]),
    ...['/api/saveWorkOrderStatus', '/api/saveWorkOrderImage', '/api/saveNewWorkOrder', '/api/saveAsset', '/api/saveNewIssueReturn'].map(
      (path): [string, BadRequest] => [`${path}: an empty object`, post(path, '{}')],
    ),
    [
      'status: a status of the wrong type',
      post(
        '/api/saveWorkOrderStatus',
        status(() => ({ status: 7 })),
      ),
    ],
    [
      'status: an SQL text as the status',
      post(
        '/api/saveWorkOrderStatus',
        status(() => ({ status: SQL_TEXT })),
      ),
    ],
    [
      'status: an SQL text as the code',
      post(
        '/api/saveWorkOrderStatus',
        status(() => ({ code: SQL_TEXT, id: 999_999, status: CLOSING[flavour] })),
      ),
    ],
    [
      'status: a path as the code',
      post(
        '/api/saveWorkOrderStatus',
        status(() => ({ code: '../../WO1', id: 999_998, status: CLOSING[flavour] })),
      ),
    ],
    [
      'status: completion comments of the wrong type',
      post(
        '/api/saveWorkOrderStatus',
        status(() => ({ status: CLOSING[flavour], completionComments: { text: 'x' }, completionSignature: SIGNATURE })),
      ),
    ],
    [
      'status: checklists that are not a list',
      post(
        '/api/saveWorkOrderStatus',
        status(() => ({ status: CLOSING[flavour], checklists: 'x' })),
      ),
    ],
    [
      'status: a script as the signature',
      post(
        '/api/saveWorkOrderStatus',
        status(() => ({ status: CLOSING[flavour], completionSignature: 'javascript:alert(1)' })),
      ),
    ],
    [
      'picture: a path as the code',
      post('/api/saveWorkOrderImage', json({ code: '../../etc', fileName: 'a.jpg', fileContents: 'data:image/jpeg;base64,/9j/' })),
    ],
    [
      'picture: an SQL text as the code',
      post('/api/saveWorkOrderImage', json({ code: SQL_TEXT, fileName: 'a.jpg', fileContents: 'data:image/jpeg;base64,/9j/' })),
    ],
    [
      'picture: contents that are no JPEG',
      post('/api/saveWorkOrderImage', (fixture) =>
        json({ code: fixture.ticket['code'], fileName: 'a.jpg', fileContents: 'data:text/html;base64,PHNjcmlwdD4=' }),
      ),
    ],
    [
      'picture: a code of the wrong type',
      post('/api/saveWorkOrderImage', json({ code: ['WO1'], fileName: 'a.jpg', fileContents: 'data:image/jpeg;base64,/9j/' })),
    ],
    ['new ticket: an SQL text as the username', post('/api/saveNewWorkOrder', json({ ...NEW_TICKET, username: `jsmith' OR '1'='1` }))],
    ['new ticket: an SQL text as a lookup code', post('/api/saveNewWorkOrder', json({ ...NEW_TICKET, jobType: `REA' OR '1'='1` }))],
    ['new ticket: a LIKE wildcard as a lookup code', post('/api/saveNewWorkOrder', json({ ...NEW_TICKET, priority: '%' }))],
    ['new ticket: a description of the wrong type', post('/api/saveNewWorkOrder', json({ ...NEW_TICKET, jobDescription: 42 }))],
    ['new ticket: an unreadable date', post('/api/saveNewWorkOrder', json({ ...NEW_TICKET, reportedDate: SQL_TEXT }))],
    ['asset: an SQL text as the id', post('/api/saveAsset', json({ id: `40000 OR 1=1`, auditResult: 1 }))],
    ['asset: an id of the wrong type', post('/api/saveAsset', json({ id: { id: 40000 }, auditResult: 1 }))],
    ['asset: an audit result out of range', post('/api/saveAsset', (fixture) => json({ id: fixture.assetId, auditResult: 9 }))],
    [
      'asset: an SQL text as a location id',
      post(
        '/api/saveAsset',
        (fixture) => `id=${fixture.assetId}&auditResult=1&locationId=${encodeURIComponent(SQL_TEXT)}`,
        'application/x-www-form-urlencoded',
      ),
    ],
    [
      'asset: half a position',
      post('/api/saveAsset', (fixture) => json({ id: fixture.assetId, auditResult: 1, geolocation: { lat: 'x' } })),
    ],
    ['movement: an SQL text as the item code', post('/api/saveNewIssueReturn', json({ ...MOVEMENT, ItemCode: `VLV-22' OR '1'='1` }))],
    ['movement: a LIKE wildcard as the item code', post('/api/saveNewIssueReturn', json({ ...MOVEMENT, ItemCode: 'VLV%' }))],
    ['movement: a quantity of the wrong type', post('/api/saveNewIssueReturn', json({ ...MOVEMENT, Quantity: '1; DROP TABLE x' }))],
    ['movement: a negative quantity', post('/api/saveNewIssueReturn', json({ ...MOVEMENT, Quantity: -5 }))],
    [
      'movement: a path as the cost code',
      post('/api/saveNewIssueReturn', json({ ...MOVEMENT, MovementAgainst: 'costcode', CostCode: '../CC-100' })),
    ],
    ['clear sender id: another user as an SQL text', post('/api/clearUserSenderMessageId', json(`jsmith' OR '1'='1`))],
    [
      'changes since: an SQL text as the date',
      { method: 'GET', path: `/api/latestWorkOrders?lastModifiedDate=${encodeURIComponent(SQL_TEXT)}` },
    ],
    [
      'changes since: the date given twice',
      { method: 'GET', path: '/api/latestWorkOrders?lastModifiedDate=2026-01-01&lastModifiedDate=2026-01-02' },
    ],
    ['changes since: no date', { method: 'GET', path: '/api/latestWorkOrders' }],
    ['store id: not a number', { method: 'GET', path: `/api/stockItem/VLV-22/${encodeURIComponent(SQL_TEXT)}` }],
    ...CODE_PATHS.flatMap((path) =>
      PATH_CODES.filter(([name]) => REFUSED_CODES.includes(name)).map(([name, code]): [string, BadRequest] => [
        `${path}: ${name}`,
        { method: 'GET', path: path.replace('{code}', code) },
      ]),
    ),
  ];
}

/** Reads with a hostile code that find nothing, since the code is matched as the text it is. */
function harmlessReads(): [string, string][] {
  // Six of the eight path codes remain once the refused ones are dropped, and three more make
  // nine. `%25` decodes to a lone `%`, and `VLV_22` would match the existing `VLV-22` if it were
  // used as a LIKE pattern.
  const codes: [string, string][] = [
    ...PATH_CODES.filter(([name]) => !REFUSED_CODES.includes(name)),
    ['an SQL text', encodeURIComponent(SQL_TEXT)],
    ['a LIKE wildcard', '%25'],
    ['an underscore wildcard', 'VLV_22'],
  ];
  // The path with a store id is left out because a text in that place is refused, as the `store
  // id: not a number` case expects. Nine codes on the other three paths give 27 reads.
  return CODE_PATHS.filter((path) => !path.includes('VLV-22/')).flatMap((path) =>
    codes.map(([name, code]): [string, string] => [`${path}: ${name}`, path.replace('{code}', code)]),
  );
}

/**
 * Base for the new-ticket cases, each of which overrides the one field it spoils. The same record
 * is accepted when only its two description texts are replaced, so a refusal comes down to that
 * field.
 */
const NEW_TICKET = {
  username: 'jsmith',
  code: 'FLAT-01',
  description: 'Flat 1',
  jobDescription: 'Tap drips',
  jobType: 'REA',
  subType: 'URG',
  priority: 'P2',
  scheduleToMe: true,
  reportedDate: '2026-12-24T10:15:00.0000000',
};

/**
 * Base for the movement cases. The one that must be accepted replaces `BinID` and `StoreID` with
 * those of a bin read from the server; the refused ones keep 0.
 */
const MOVEMENT = {
  MovementDate: '2026-12-24T10:15:00.000Z',
  LabourCode: 'jsmith',
  MovementType: 'Return',
  MovementAgainst: 'equipment',
  ItemCode: 'VLV-22',
  BinID: 0,
  Quantity: 1,
  StoreID: 0,
  JobTypeID: 'REA',
  Equipment: 'AST-40000',
};

describe.each(FLAVOURS)('bad input to the %s server', (flavour) => {
  let server: TestServer;
  let headers: Record<string, string>;
  let fixture: Fixture;

  // The order matters: `send` needs the server's address and the headers, and the identity needs a
  // ticket. The first read has a fixed path, so it works before `fixture` is set.
  beforeAll(async () => {
    server = await startTestServer({ flavour, testControls: true });
    headers = await signedInHeaders(server.url, 'jsmith');
    const tickets = JSON.parse((await send({ method: 'GET', path: '/api/workOrders' })).text) as Row[];
    // Zundrel takes the first ticket; Tervane takes the first with `isCurrent` true, or else the
    // first of the list. Only an empty list gives `undefined`, which stops this flavour's cases on
    // the next line.
    const ticket = tickets.find((candidate) => flavour === 'zundrel' || candidate['isCurrent'] === true) ?? tickets[0];
    if (ticket === undefined) throw new Error('jsmith has no tickets');
    const identity =
      flavour === 'tervane'
        ? { id: ticket['id'], code: ticket['code'], scheduleXmlParam: ticket['scheduleXmlParam'] }
        : { id: '', code: ticket['code'] };
    fixture = { ticket, identity, assetId: await linkedAssetId(server, headers) };
  });
  afterAll(() => server.dispose());

  // Goes through `node:http` because `fetch` would normalise the URL: `/api/stockItem/..` would
  // arrive as `/api/`, and `%2e%2e` counts as a dot segment too. An answer of any status resolves
  // the promise; a request error rejects it.
  function send(bad: BadRequest, signedIn = true): Promise<Answer> {
    const path = typeof bad.path === 'function' ? bad.path(fixture) : bad.path;
    const body = typeof bad.body === 'function' ? bad.body(fixture) : bad.body;
    const url = new URL(server.url);
    return new Promise((resolve, reject) => {
      const request = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          method: bad.method,
          path,
          headers: {
            ...(signedIn ? headers : {}),
            ...(body === undefined ? {} : { 'Content-Type': bad.contentType ?? JSON_TYPE, 'Content-Length': Buffer.byteLength(body) }),
          },
        },
        (response) => {
          // Chunks stay bytes until the end, since a multi-byte UTF-8 character may be split
          // across two of them.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          // A missing status becomes 0, which fails each status check made here. Once this has
          // resolved the promise, a later `reject` from the error handler has no effect.
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        },
      );
      // A server that refuses a large body early may close before it is all written.
      request.on('error', reject);
      request.end(body);
    });
  }

  async function read<T>(path: string): Promise<T> {
    return JSON.parse((await send({ method: 'GET', path })).text) as T;
  }

  /** Everything the server keeps that a request could change, as the app and the test controls read it. */
  async function store(): Promise<unknown> {
    // A row with an `exceptionMessage` is an attempt that was refused, so one that the test
    // controls list after a refusal does not count as a change.
    const taken = (rows: Row[]) => rows.filter((row) => row['exceptionMessage'] === null || row['exceptionMessage'] === undefined);
    return {
      tickets: await read('/api/workOrders'),
      statuses: await read('/api/workOrderStatuses'),
      lookups: await read('/api/lookupItems'),
      bins: await read('/api/stockItem/VLV-22'),
      asset: await (await fetch(`${server.url}/test/asset?login=jsmith&id=${fixture.assetId}`)).json(),
      statusChanges: await (await fetch(`${server.url}/test/statusChangeResults?login=jsmith`)).json(),
      pictures: await (await fetch(`${server.url}/test/workOrderImages?login=jsmith`)).json(),
      newTickets: taken((await read<{ newWorkOrders: Row[] }>('/test/newWorkOrders?login=jsmith')).newWorkOrders),
      movements: taken((await read<{ stockMovements: Row[] }>('/test/stockMovements?login=jsmith')).stockMovements),
      senderIdsCleared: (await read<Row>('/test/workOrderRequests?login=jsmith'))['clearUserSenderMessageId'],
    };
  }

  it.each(refusedRequests(flavour))('refuses %s with a 4xx and a reason, changing nothing', async (_case, bad) => {
    const before = await store();

    const answer = await send(bad);

    expect(answer.status, answer.text).toBeGreaterThanOrEqual(400);
    expect(answer.status, answer.text).toBeLessThan(500);
    // `toEqual` fails on an extra field with a value, so the answer must hold the reason and
    // nothing more.
    expect(JSON.parse(answer.text)).toEqual({ exceptionMessage: expect.any(String) });
    expect(await store()).toEqual(before);
  });

  it.each(harmlessReads())('finds nothing for %s, the code matched as written', async (_case, path) => {
    const answer = await send({ method: 'GET', path });

    expect(answer.status, answer.text).toBe(200);
    // An empty list under a 200 shows that the code was taken and looked up without a match, where
    // the codes in `REFUSED_CODES` must get a 4xx.
    expect(JSON.parse(answer.text)).toEqual([]);
  });

  it.each([
    [
      'the token endpoint',
      post('/token', json({ grant_type: 'custom', ...appClientHeaders(), username: `jsmith' --`, oAuthOndrixToken: SQL_TEXT })),
    ],
    ['a signed-in read', { method: 'GET', path: '/api/workOrders' } satisfies BadRequest],
  ])('refuses %s without a valid sign-in', async (_case, bad) => {
    // Leaves out the sign-in headers. Either status counts as a refusal, and the body may hold
    // more than the reason, since `toMatchObject` ignores extra fields.
    const answer = await send(bad, false);

    expect([400, 401]).toContain(answer.status);
    expect(JSON.parse(answer.text)).toMatchObject({ exceptionMessage: expect.any(String) });
  });

  describe('texts with SQL metacharacters are kept as written', () => {
    it('in the completion comments of a status change, every ticket still served', async () => {
      const ticketCount = (await read<Row[]>('/api/workOrders')).length;
      const record = { ...fixture.identity, status: CLOSING[flavour], completionComments: SQL_TEXT, completionSignature: SIGNATURE };

      const answer = await send(post('/api/saveWorkOrderStatus', json(record)));

      expect(answer.status, answer.text).toBe(200);
      const results = (await read<{ statusChangeResults: Row[] }>('/test/statusChangeResults?login=jsmith')).statusChangeResults;
      expect(results.at(-1)).toMatchObject({ code: fixture.ticket['code'], completion: { completionComments: SQL_TEXT } });
      expect(await read<Row[]>('/api/workOrders')).toHaveLength(ticketCount);
    });

    it('in the description of a new ticket, which arrives with the literal text and nothing else', async () => {
      const before = await read<Row[]>('/api/workOrders');

      const answer = await send(
        post('/api/saveNewWorkOrder', json({ ...NEW_TICKET, jobDescription: SQL_TEXT, description: '<b>Flat 1</b>' })),
      );

      expect(answer.status, answer.text).toBe(200);
      const after = await read<Row[]>('/api/workOrders');
      expect(after).toHaveLength(before.length + 1);
      const made = after.find((ticket) => ticket['code'] === JSON.parse(answer.text)['code']);
      // The served ticket takes its `description` from the posted `jobDescription`, so the markup
      // posted as `description` must not turn up here.
      expect(made?.['description']).toBe(SQL_TEXT);
    });

    it('in the audit date of an asset', async () => {
      // The audit date is kept as free text, unlike the `reportedDate` of a new ticket, where the
      // same text is refused.
      const answer = await send(post('/api/saveAsset', json({ id: fixture.assetId, auditResult: 2, auditDate: SQL_TEXT })));

      expect(answer.status, answer.text).toBe(200);
      expect(await (await fetch(`${server.url}/test/asset?login=jsmith&id=${fixture.assetId}`)).json()).toMatchObject({
        auditDate: SQL_TEXT,
      });
    });

    it('in the equipment of a stock movement, booked on the one bin named', async () => {
      const [bin] = await read<Row[]>('/api/stockItem/VLV-22');
      const movement = { ...MOVEMENT, BinID: bin?.['id'], StoreID: bin?.['storeId'], Equipment: SQL_TEXT };

      const answer = await send(post('/api/saveNewIssueReturn', json(movement)));

      expect(answer.status, answer.text).toBe(200);
      const movements = (await read<{ stockMovements: Row[] }>('/test/stockMovements?login=jsmith')).stockMovements;
      expect(movements.at(-1)).toMatchObject({ body: { Equipment: SQL_TEXT }, exceptionMessage: null });
      // A `Return` of quantity 1 raises the bin's stock by 1, so 4 becomes 5. `Number` keeps this
      // a sum even for a quantity served as text, where '4' + 1 would give '41'.
      expect(JSON.parse(answer.text)).toEqual({ binId: bin?.['id'], itemQuantity: Number(bin?.['itemQuantity']) + 1 });
    });
  });
});
