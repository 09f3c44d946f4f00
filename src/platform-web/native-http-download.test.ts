/*
 * Runs the fetch client's downloads against a real node:http server on the loopback address, so
 * bodies, headers and broken connections cross an actual socket. The request path picks an entry
 * from a table of answers, and the handler keeps the latest request's headers for a test to
 * inspect. With /trickle the open response goes to the test, which writes the body itself. A fake
 * clock replaces the browser clock there, since two minutes have to pass.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HTTP_TIMEOUT, HTTP_TRANSPORT_FAILURE, type DownloadProgress } from '../core/platform/http';
import { createFetchHttpClient } from './native-http-client';
import { BrowserClock } from './browser-clock';
import { FakeClock } from '../platform-node/fake-clock';

/** Every byte value, over several network parts. */
const FILE = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256);

/** Compared whole: an element-wise deep equality of 300 kB takes most of a second. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  // The offset and length matter because the first array may be a view: the chunked test passes
  // only the last 300,000 bytes of a larger one.
  return Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(b);
}

type Answer = (response: ServerResponse) => void;

const answers: Record<string, Answer> = {
  '/file': (response) => response.writeHead(200, { 'Content-Length': String(FILE.byteLength) }).end(FILE),
  // Larger than the buffer a body of unknown length starts with.
  '/chunked': (response) => {
    // Without a Content-Length Node sends the body chunked, so the client cannot know beforehand
    // that 2,400,000 bytes are coming.
    response.writeHead(200);
    for (let i = 0; i < 8; i++) response.write(FILE);
    response.end();
  },
  '/refused': (response) => response.writeHead(500, { 'Content-Type': 'application/json' }).end('{"exceptionMessage":"Boom"}'),
  '/stalls': (response) => {
    response.writeHead(200, { 'Content-Length': String(FILE.byteLength) });
    // Sends 1,000 of the 300,000 promised bytes and never ends, so the client's own time-out has
    // to finish the request.
    response.write(FILE.subarray(0, 1000));
  },
  '/cut-off': (response) => {
    response.writeHead(200, { 'Content-Length': String(FILE.byteLength) });
    // Destroying in the write callback lets the first 1,000 bytes be handed over before the
    // connection breaks.
    response.write(FILE.subarray(0, 1000), () => response.destroy());
  },
};

/** The answer of /trickle is handed to the test, which sends its parts when it chooses. */
let trickleOpened: ((response: ServerResponse) => void) | null = null;
answers['/trickle'] = (response) => {
  response.writeHead(200, { 'Content-Length': String(FILE.byteLength) });
  trickleOpened?.(response);
};

let url = '';
let lastHeaders: IncomingHttpHeaders = {};
const server = createServer((request, response) => {
  lastHeaders = request.headers;
  // A path without an entry gets no answer, and its request stays open.
  answers[request.url ?? '']?.(response);
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back only once every connection has ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('native HTTP client on fetch: downloads', () => {
  it('hands back the body bytes unchanged, telling the bytes received of the Content-Length as they arrive', async () => {
    const client = createFetchHttpClient(fetch, new BrowserClock());
    client.setHeader('Content-Type', 'application/json');
    client.setHeader('X-Client', 'velmora');
    const progress: DownloadProgress[] = [];

    const bytes = await client.download(`${url}/file`, { username: 'jsmith' }, { onProgress: (step) => progress.push(step) });

    expect(sameBytes(bytes, FILE)).toBe(true);
    expect(lastHeaders).toMatchObject({ username: 'jsmith', 'x-client': 'velmora' });
    expect(lastHeaders).not.toHaveProperty('content-type');
    expect(progress[0]).toEqual({ receivedBytes: 0, totalBytes: FILE.byteLength });
    expect(progress.at(-1)).toEqual({ receivedBytes: FILE.byteLength, totalBytes: FILE.byteLength });
    expect(progress.length).toBeGreaterThan(2);
    const received = progress.map((step) => step.receivedBytes);
    expect(received).toEqual([...received].sort((a, b) => a - b));
  });

  it('gathers a body of unknown length, with no total to tell', async () => {
    const progress: DownloadProgress[] = [];

    const bytes = await createFetchHttpClient(fetch, new BrowserClock()).download(
      `${url}/chunked`,
      {},
      { onProgress: (step) => progress.push(step) },
    );

    expect(bytes.byteLength).toBe(8 * FILE.byteLength);
    expect(sameBytes(bytes.subarray(7 * FILE.byteLength), FILE)).toBe(true);
    expect(progress.at(-1)).toEqual({ receivedBytes: 8 * FILE.byteLength, totalBytes: null });
  });

  it('waits while parts keep coming within the idle time-out, and still stops at the whole time-out', async () => {
    const clock = new FakeClock();
    // Set before the download starts, or the server could open the response with nobody to hand it
    // to.
    const opened = new Promise<ServerResponse>((resolve) => (trickleOpened = resolve));
    let received = 0;
    let onReceived: () => void = () => undefined;
    const receivedAll = (bytes: number) => new Promise<void>((resolve) => (onReceived = () => received >= bytes && resolve()));
    const onProgress = (step: DownloadProgress) => {
      received = step.receivedBytes;
      onReceived();
    };
    let settled = false;
    const download = createFetchHttpClient(fetch, clock).download(
      `${url}/trickle`,
      {},
      { timeoutSeconds: 120, idleTimeoutSeconds: 60, onProgress },
    );
    const settle = () => void (settled = true);
    // Handling both outcomes also keeps the rejection from counting as unhandled before the final
    // expect looks at it.
    void download.then(settle, settle);
    const response = await opened;

    for (let part = 1; part <= 3; part++) {
      // Registered before the write so no progress report is missed; the running total also copes
      // with a part arriving in pieces.
      const arrived = receivedAll(part * 1000);
      response.write(FILE.subarray((part - 1) * 1000, part * 1000));
      await arrived;
      // The gaps of 50, 50 and 19 s each stay under the idle limit of 60 s, yet add up to 119 s.
      // The last second below reaches the whole limit of 120 s.
      await clock.advance(part < 3 ? 50_000 : 19_000);
      expect(settled).toBe(false);
    }
    await clock.advance(1_000);

    await expect(download).rejects.toMatchObject({ status: HTTP_TIMEOUT, error: 'The request timed out after 120 s' });
  });

  it.each([
    ['an error status, with its body', '/refused', { status: 500, error: '{"exceptionMessage":"Boom"}' }],
    ['a body cut off before its Content-Length', '/cut-off', { status: HTTP_TRANSPORT_FAILURE }],
    ['a body that stops coming within the time-out', '/stalls', { status: HTTP_TIMEOUT }],
  ])('fails on %s', async (_case, path, error) => {
    const download = createFetchHttpClient(fetch, new BrowserClock()).download(`${url}${path}`, {}, { timeoutSeconds: 0.5 });

    await expect(download).rejects.toMatchObject({ ...error, url: `${url}${path}` });
  });
});
