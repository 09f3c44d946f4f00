/*
 * Runs an HTTP server for tests on the loopback address. Once a request's body has arrived in
 * full, the request is recorded and a timer is started that sends the answer in force at that
 * moment. The recorded list, the current answer and the pending timers belong to one start call,
 * so two servers share nothing.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path and query as sent. */
  target: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface EchoAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** Holds the answer back this long. */
  delayMs?: number;
}

/** A loopback server that records every request as it arrived on the wire and answers as told. */
export interface EchoServer {
  readonly url: string;
  readonly received: ReceivedRequest[];
  /** How the server answers from now on. */
  answer(answer: EchoAnswer): void;
  close(): Promise<void>;
}

export async function startEchoServer(): Promise<EchoServer> {
  const received: ReceivedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let current: EchoAnswer = {};
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        target: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Defaults fill in field by field, so { status: 500 } still sends '{}' as JSON; a later
      // answer() leaves this reply alone.
      const { status = 200, headers = { 'Content-Type': 'application/json' }, body = '{}', delayMs = 0 } = current;
      const timer = setTimeout(() => {
        timers.delete(timer);
        response.writeHead(status, headers).end(body);
      }, delayMs);
      timers.add(timer);
    });
  });
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answer: (answer) => {
      current = answer;
    },
    close: async () => {
      // Held-back answers are dropped and open connections cut first, as close() waits for
      // connections to end.
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}
