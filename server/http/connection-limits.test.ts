/*
 * Checks over raw sockets that the server closes connections that stay silent, sit idle, send too
 * slowly or exceed a client's share. Each test starts its own server with one lowered limit and
 * waits for the server to close a socket, so a limit that does not act shows up as a test that
 * times out. The server and the socket list are shared with the clean-up after each test.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { DemoServerOptions } from '../app';
import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer | undefined;
const sockets: Socket[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands the sockets over, so the next test starts with none.
  // They are destroyed first so that the server is not disposed of while a test still holds
  // connections.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.dispose();
  server = undefined;
});

async function start(connectionLimits: DemoServerOptions['connectionLimits']): Promise<URL> {
  server = await startTestServer({ connectionLimits });
  return new URL(server.url);
}

interface Watched {
  socket: Socket;
  received: () => string;
  closed: Promise<void>;
}

/** A raw connection from a given loopback address, recording what the server sends until it closes. */
function open(url: URL, from = '127.0.0.1'): Promise<Watched> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: url.hostname, port: Number(url.port), localAddress: from });
    sockets.push(socket);
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // A reset may arrive after connecting, and an error event without a listener would be thrown.
    // The once listener below only matters before the connection is made; later its reject has no
    // effect.
    socket.on('error', () => undefined);
    // Created before the connection is up, so a close that follows at once is not missed.
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    socket.once('error', reject);
  });
}

describe('the connection limits', () => {
  it('closes a connection that never sends a request', async () => {
    const url = await start({ headersMs: 300 });
    const idle = await open(url);
    await idle.closed;
    // Passes on a 408 answer or on nothing received at all, since the $ branch matches only an
    // empty text.
    expect(idle.received()).toMatch(/^(HTTP\/1\.1 408|$)/);
  });

  it('closes a connection left idle after an answer', async () => {
    const url = await start({ keepAliveMs: 300 });
    const idle = await open(url);
    // HTTP/1.1 keeps a connection open unless told otherwise, so the close awaited next comes from
    // the server's idle limit.
    idle.socket.write(`GET /api/about HTTP/1.1\r\nHost: ${url.host}\r\n\r\n`);
    await idle.closed;
    expect(idle.received()).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('cuts off a body sent a byte at a time', async () => {
    const url = await start({ requestMs: 600 });
    const slow = await open(url);
    // 600 characters and two quotes make 602 bytes; at one byte every 20 ms they would take about
    // 12 s, far beyond the 600 ms allowed.
    const body = JSON.stringify('jsmith'.padEnd(600, ' '));
    slow.socket.write(
      `POST /api/clearUserSenderMessageId HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    let sent = 0;
    const drip = setInterval(() => !slow.socket.destroyed && slow.socket.write(body[sent++] ?? ''), 20);
    await slow.closed;
    clearInterval(drip);

    expect(sent).toBeLessThan(body.length);
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  it("closes connections beyond a client address's share, and still answers other clients", async () => {
    const url = await start({ perClient: 20 });
    const held = await Promise.all(Array.from({ length: 20 }, () => open(url, '127.0.0.2')));
    // The twenty-first connection still opens, because the cap destroys a socket only after it was
    // accepted; the refusal shows as the close that follows.
    const refused = await open(url, '127.0.0.2');
    await refused.closed;

    // The held connections must survive: the cap turns away the newcomer instead of making room
    // for it.
    expect(held.every((watched) => !watched.socket.destroyed)).toBe(true);
    const answer = await fetch(`${url.origin}/api/about`);
    expect(answer.status).toBe(200);
  });
});
