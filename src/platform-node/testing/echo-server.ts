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
  /** Holds the answer back until this settles. */
  until?: Promise<void>;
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
      const { status = 200, headers = { 'Content-Type': 'application/json' }, body = '{}', until } = current;
      void (until ?? Promise.resolve()).then(() => {
        if (!response.destroyed) response.writeHead(status, headers).end(body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answer: (answer) => {
      current = answer;
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}
