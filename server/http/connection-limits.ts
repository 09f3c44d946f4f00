import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from '../auth/client-key';

/** How long a client may take over each part of its connection, and how many it may hold open at once. */
export interface ConnectionLimits {
  /** From connecting (or the previous answer) to the end of the request's headers. */
  headersMs: number;
  /** To send a whole request, body included: the app itself gives up on a request after 60 s. */
  requestMs: number;
  /** An open connection between requests. */
  keepAliveMs: number;
  /** No byte either way while a request is under way; longer than any answer the app waits for but the download, which keeps flowing. */
  inactivityMs: number;
  /** Open connections per client address (IPv6 by /64); a company's technicians may share one address. */
  perClient: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 20_000,
  requestMs: 60_000,
  keepAliveMs: 30_000,
  inactivityMs: 200_000,
  perClient: 256,
};

/** Node's and Fastify's own settings for the limits above, but the count per client. */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    connectionTimeout: limits.inactivityMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    // Node enforces a body's time-out only when told at creation, and wants the headers' no longer.
    nodeServer: {
      requestTimeout: limits.requestMs,
      headersTimeout: Math.min(limits.headersMs, limits.requestMs),
      // Node looks for late headers and bodies only this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, limits.headersMs / 2, limits.requestMs / 2),
    },
  };
}

/** Closes a new connection at once when its client already holds its share, so one client cannot starve the others. */
export function capConnectionsPerClient(server: Server, perClient: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress ?? '');
    const count = open.get(key) ?? 0;
    if (count >= perClient) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
