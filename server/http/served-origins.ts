import type { FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

/** The origins a listening server can be opened at: its first reaches it from this machine. */
export interface ServedOrigins {
  primary: string;
  all: readonly string[];
  /** The origin the request was addressed to when the server serves it, else the primary one: a Host header never makes the server announce another. */
  of(request: FastifyRequest): string;
}

const WILDCARDS = new Set(['0.0.0.0', '::']);

/** The addresses of this machine that a server bound to `bindAddress` answers on. */
export function hostsServedAt(bindAddress: string): string[] {
  return WILDCARDS.has(bindAddress) ? interfaceAddresses(bindAddress === '::') : [bindAddress];
}

export function servedOrigins(scheme: 'http' | 'https', address: AddressInfo): ServedOrigins {
  const hosts = hostsServedAt(address.address);
  const loopback = hosts.some(isLoopback) ? ['localhost'] : [];
  const all = [...hosts.sort((a, b) => Number(isLoopback(b)) - Number(isLoopback(a))), ...loopback].map((host) =>
    originOf(scheme, host, address.port),
  );
  const known = new Set(all);
  const primary = all[0] ?? originOf(scheme, address.address, address.port);
  return {
    primary,
    all,
    of(request) {
      const host = request.headers.host;
      if (host === undefined) return primary;
      try {
        const asked = new URL(`${scheme}://${host}`);
        return asked.pathname === '/' && known.has(asked.origin) ? asked.origin : primary;
      } catch {
        return primary;
      }
    },
  };
}

/** Every address of this machine a wildcard bind answers on: IPv4 for 0.0.0.0, both kinds for ::. */
function interfaceAddresses(withIPv6: boolean): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' || (withIPv6 && entry.scopeid === 0))
    .map((entry) => entry.address);
}

function isLoopback(host: string): boolean {
  return host === '::1' || host.startsWith('127.');
}

function originOf(scheme: string, host: string, port: number): string {
  return new URL(`${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`).origin;
}
