/*
 * Runs the fetch-based client against real echo servers, so the assertions read what went over the
 * wire and not what a mocked fetch was called with. One server is shared by every test; its record
 * of requests and its prepared answer are reset before each test, while client and clock are made
 * anew. A test sets the answer, sends a request, then checks the returned result or error record
 * against what the server received. Time-outs run on the fake clock: start the request, let its
 * wait register, then advance the clock. Rejection checks are attached before the clock moves, so
 * no rejection goes unhandled.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HTTP_TIMEOUT, HTTP_TRANSPORT_FAILURE, type BodyReader, type NativeHttpClient, type NativeHttpHead } from '../core/platform/http';
import { FakeClock } from '../platform-node/fake-clock';
import { startEchoServer, type EchoServer } from '../platform-node/testing/echo-server';
import { createFetchHttpClient } from './native-http-client';

let server: EchoServer;
let client: NativeHttpClient;
let clock: FakeClock;

beforeAll(async () => {
  server = await startEchoServer();
});

afterAll(async () => {
  await server.close();
});

// Default headers, serializer and time-out live in the client, so a reused one would carry a
// setting such as a default Content-Type into the next test.
beforeEach(() => {
  server.received.length = 0;
  server.answer({});
  clock = new FakeClock();
  client = createFetchHttpClient(fetch, clock);
});

/**
 * Throws when the record is empty, so a request that was not sent shows up as that and not as a
 * property read on undefined.
 */
function lastRequest() {
  const request = server.received.at(-1);
  if (!request) throw new Error('nothing arrived');
  return request;
}

describe('native HTTP client on fetch: requests', () => {
  it('sends query parameters, default headers and request headers, the request winning by name', async () => {
    client.setHeader('X-Client', 'velmora');
    client.setHeader('deviceId', 'unknown');

    await client.get(`${server.url}/api/items`, { code: 'A 1&2', page: '3' }, { 'x-client': 'override' });

    // The space in "A 1&2" becomes "+" and the "&" becomes "%26", which keeps it from starting a
    // new parameter. Header names compare without case, so "x-client" replaces "X-Client", and
    // "deviceId" arrives as "deviceid".
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      target: '/api/items?code=A+1%262&page=3',
      headers: { 'x-client': 'override', deviceid: 'unknown' },
    });
  });

  // Each row gives serializer, body, expected wire text and Content-Type. Null and undefined both
  // become an empty value. Nesting is flattened recursively: member b of the second tag is named
  // "tags[1][b]", whose brackets are percent-encoded on the wire.
  it.each([
    ['json', { name: 'pump', count: 2 }, '{"name":"pump","count":2}', 'application/json'],
    [
      'urlencoded',
      { username: 'j smith', password: null, oAuthOndrixToken: undefined, attempts: 3, remember: true },
      'username=j+smith&password=&oAuthOndrixToken=&attempts=3&remember=true',
      'application/x-www-form-urlencoded',
    ],
    [
      'urlencoded',
      { id: 7, geolocation: { lat: 51.5, lng: -0.12 }, tags: ['a', { b: null }] },
      'id=7&geolocation%5Blat%5D=51.5&geolocation%5Blng%5D=-0.12&tags%5B0%5D=a&tags%5B1%5D%5Bb%5D=',
      'application/x-www-form-urlencoded',
    ],
    ['utf8', JSON.stringify('jsmith'), '"jsmith"', 'text/plain; charset=utf-8'],
  ] as const)('POSTs with the "%s" serializer', async (serializer, body, wire, contentType) => {
    client.setDataSerializer(serializer);

    // No Content-Type is given here or as a default; that is the one case in which the client
    // fills in the serializer's own type.
    await client.post(`${server.url}/api/save`, body, {});

    expect(lastRequest()).toMatchObject({ method: 'POST', body: wire, headers: { 'content-type': contentType } });
  });

  it('lets a default Content-Type stand over the serializer’s, and a request header over both', async () => {
    client.setDataSerializer('utf8');
    client.setHeader('Content-Type', 'application/json');
    await client.post(`${server.url}/a`, '"jsmith"', {});
    expect(lastRequest().headers['content-type']).toBe('application/json');

    client.setDataSerializer('urlencoded');
    await client.post(`${server.url}/b`, { code: 'x' }, { 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(lastRequest().headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  // The GET strips Content-Type from a copy of the defaults. The POST goes first so that the GET
  // runs on a client that has already used that default.
  it('sends no default Content-Type with a GET, which has no body, but every other default header', async () => {
    client.setHeader('Content-Type', 'application/json');
    client.setHeader('X-Client', 'velmora');
    await client.post(`${server.url}/api/save`, { a: 1 }, {});

    await client.get(`${server.url}/api/about`, null, {});

    expect(lastRequest().headers).not.toHaveProperty('content-type');
    expect(lastRequest().headers).toMatchObject({ 'x-client': 'velmora' });
  });

  // One row per refusal: bytes inside a form, a text where a form needs an object, an object where
  // plain text is needed, and a text where JSON needs an object or array.
  it.each([
    ['urlencoded', { picture: new Uint8Array([1, 2]) }],
    ['urlencoded', 'a=1'],
    ['utf8', { a: 1 }],
    ['json', 'already text'],
  ] as const)('refuses a body the "%s" serializer cannot send: %j', async (serializer, body) => {
    client.setDataSerializer(serializer);
    await expect(client.post(`${server.url}/x`, body, {})).rejects.toThrow(TypeError);
    // The body is encoded before fetch is called, so the refusal leaves nothing half sent.
    expect(server.received).toHaveLength(0);
  });
});

describe('native HTTP client on fetch: redirects', () => {
  let other: EchoServer;

  beforeAll(async () => {
    other = await startEchoServer();
  });

  afterAll(async () => {
    await other.close();
  });

  // The other echo server listens on another port: another origin.
  it.each([
    [307, 'POST', 'another origin', (): string => `${other.url}/token`],
    [308, 'GET', 'another origin', (): string => `${other.url}/api/workOrders`],
    [302, 'GET', 'its own origin', (): string => '/api/elsewhere'],
    [301, 'POST', 'its own origin', (): string => `${server.url}/token/`],
  ] as const)('fails a %s of a %s to %s, carrying nothing on', async (status, method, _where, location) => {
    // The location is a function because the table is built while tests are collected, before
    // beforeAll has started either server; reading a server's url there would fail on undefined.
    server.answer({ status, headers: { Location: location() }, body: '' });
    const url = `${server.url}/token`;
    const headers = { username: 'jsmith' };

    // The username header and the client secret are what a followed 307 or 308 would carry on to
    // the new address.
    const request = method === 'GET' ? client.get(url, null, headers) : client.post(url, { client_secret: 'secret' }, headers);

    await expect(request).rejects.toMatchObject({
      status,
      error: `The server redirected the request to ${location()}; redirects are not followed`,
      headers: { location: location() },
      url,
    });
    // Exactly one request here rules out a redirect followed within the same origin; none at the
    // other server rules out one followed across origins.
    expect(server.received).toHaveLength(1);
    expect(other.received).toHaveLength(0);
  });
});

describe('native HTTP client on fetch: answers', () => {
  it('hands back the body text unchanged with lower-case header names', async () => {
    server.answer({ headers: { 'Content-Type': 'text/html', 'X-Trace': 'abc' }, body: '<html>portal</html>' });

    const response = await client.get(`${server.url}/api/about`, null, {});

    expect(response).toMatchObject({ status: 200, data: '<html>portal</html>', url: `${server.url}/api/about` });
    expect(response.headers).toMatchObject({ 'content-type': 'text/html', 'x-trace': 'abc' });
  });

  it('rejects an error status with the body text, headers and url', async () => {
    // The JSON stays text in the error record: the client does not parse it, so the caller has to.
    server.answer({ status: 500, headers: { 'Content-Type': 'application/json', 'X-Trace': 'abc' }, body: '{"exceptionMessage":"Boom"}' });

    await expect(client.post(`${server.url}/api/save`, {}, {})).rejects.toMatchObject({
      status: 500,
      error: '{"exceptionMessage":"Boom"}',
      headers: { 'x-trace': 'abc' },
      url: `${server.url}/api/save`,
    });
  });

  it('times out with the time-out in force when the request started', async () => {
    server.answer({ until: new Promise(() => undefined) });
    client.setRequestTimeout(0.2);
    const timedOut = expect(client.get(`${server.url}/slow`, null, {})).rejects.toMatchObject({
      status: HTTP_TIMEOUT,
      url: `${server.url}/slow`,
    });
    // Raised after the request has started. The client read 0.2 s when get was called, so
    // advancing 200 ms is enough; had it picked up the new 60 s, the request would still be
    // pending.
    client.setRequestTimeout(60);
    await clock.whenWaiting();

    await clock.advance(200);
    await timedOut;
    expect(client.getRequestTimeout()).toBe(60);
  });

  it('lets a request carry its own time-out, leaving the process-wide one to requests started beside it', async () => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is already the real resolver when the test
    // calls it. Until then the server holds back both answers.
    server.answer({ until: new Promise((resolve) => (release = resolve)) });

    const short = expect(client.get(`${server.url}/probe`, null, {}, { timeoutSeconds: 0.2 })).rejects.toMatchObject({
      status: HTTP_TIMEOUT,
      url: `${server.url}/probe`,
    });
    const beside = client.get(`${server.url}/list`, null, {});
    // Two waits, one per request, must be registered before the clock advances.
    await clock.whenWaiting(2);

    // Far past the short request's 200 ms, yet 1 ms before the 60,000 ms of the request beside it,
    // which therefore can still be answered.
    await clock.advance(59_999);
    await short;
    release();
    await expect(beside).resolves.toMatchObject({ status: 200 });
    expect(client.getRequestTimeout()).toBe(60);
  });

  it('stops timing a request once it is answered', async () => {
    await client.get(`${server.url}/quick`, null, {});
    // The wait is cancelled when the exchange ends; left running, each answered request would keep
    // a timer for the rest of its 60 s.
    expect(clock.pendingWaits).toBe(0);
  });

  it('refuses a time-out of its own that is not positive, sending nothing', async () => {
    await expect(client.post(`${server.url}/x`, {}, {}, { timeoutSeconds: 0 })).rejects.toThrow(RangeError);
    expect(server.received).toHaveLength(0);
  });

  it('turns a transport failure into an error record', async () => {
    // Starting a server and closing it again yields an address with nothing listening, so the
    // connection is refused.
    const closed = await startEchoServer();
    await closed.close();

    // Node's fetch gives a general message and puts the refusal in the error's cause; the match
    // holds because the client appends the cause's message.
    await expect(client.get(`${closed.url}/api/about`, null, {})).rejects.toMatchObject({
      status: HTTP_TRANSPORT_FAILURE,
      error: expect.stringMatching(/ECONNREFUSED/),
      url: `${closed.url}/api/about`,
    });
  });

  it('starts with a 60 s time-out and refuses one that is not positive', () => {
    expect(client.getRequestTimeout()).toBe(60);
    // The value is checked before it is stored, so a refused time-out leaves the earlier 60 s in
    // force.
    expect(() => client.setRequestTimeout(0)).toThrow(RangeError);
    expect(client.getRequestTimeout()).toBe(60);
  });
});

describe('native HTTP client on fetch: streamed bodies', () => {
  /** A reader that copies each lent part, since the client fills the same buffer again. */
  function collecting(): { parts: string[]; begin: (head: NativeHttpHead) => BodyReader<string> } {
    const parts: string[] = [];
    return {
      parts,
      // The result joins status, a header and all parts in order, so one string comparison shows
      // that the head reached the reader and that no part was lost, repeated or overwritten.
      begin: (head) => ({
        part: (bytes) => parts.push(new TextDecoder().decode(bytes)),
        end: () => `${head.status} ${head.headers['x-trace']} ${parts.join('')}`,
      }),
    };
  }

  it('hands a long body over part by part, with the query and the headers sent as for a GET', async () => {
    const body = 'x'.repeat(300_000);
    server.answer({ headers: { 'Content-Type': 'application/json', 'X-Trace': 'abc' }, body });
    const reader = collecting();

    const result = await client.getStreamed(`${server.url}/api/list`, { page: '2' }, { username: 'jsmith' }, reader.begin);

    expect(result).toBe(`200 abc ${body}`);
    // The client reads at most 65,536 bytes at a time, so 300,000 bytes need at least five parts.
    // A single part would mean the body had been gathered whole first.
    expect(reader.parts.length).toBeGreaterThan(1);
    expect(lastRequest()).toMatchObject({ method: 'GET', target: '/api/list?page=2', headers: { username: 'jsmith' } });
  });

  it('rejects an error status with its body text before any reader is made', async () => {
    server.answer({ status: 503, body: '{"exceptionMessage":"Later"}' });
    const reader = collecting();

    await expect(client.getStreamed(`${server.url}/api/list`, null, {}, reader.begin)).rejects.toMatchObject({
      status: 503,
      error: '{"exceptionMessage":"Later"}',
    });
    expect(reader.parts).toEqual([]);
  });

  it.each([
    ['the head', (): BodyReader<never> => refuse()],
    ['a part', (): BodyReader<never> => ({ part: refuse, end: refuse })],
  ])('fails with what the reader threw on %s, unchanged', async (_on, begin) => {
    // The first row throws when the reader is made, the second on the first part. The client wraps
    // such an error to tell it from a transport failure, then rethrows the original, so the
    // message arrives as thrown and not as a status -1 record.
    server.answer({ body: 'x'.repeat(300_000) });

    await expect(client.getStreamed(`${server.url}/api/list`, null, {}, begin)).rejects.toThrow('Not a list');
    expect(clock.pendingWaits).toBe(0);
  });

  it('times out a body that stops coming, with the time-out covering the whole body', async () => {
    server.answer({ until: new Promise(() => undefined) });
    const streamed = client.getStreamed(`${server.url}/api/list`, null, {}, collecting().begin, { timeoutSeconds: 180 });
    const failed = expect(streamed).rejects.toMatchObject({ status: HTTP_TIMEOUT });
    // Polls in real time until the request has reached the server, so the time-out strikes an
    // exchange under way. The 180 s then pass at once on the fake clock.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));

    await clock.advance(180_000);
    await failed;
  });
});

/**
 * The return type never lets this one function stand in for making a reader, taking a part and
 * ending, whatever each should return.
 */
function refuse(): never {
  throw new RangeError('Not a list');
}
