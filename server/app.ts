import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { readClientCredentials } from './client-credentials';
import { openDemoDatabase } from './db/demo-database';
import { ActiveFaults } from './faults/active-faults';
import { registerFaultHook } from './faults/fault-hook';
import { registerFaultRoutes } from './faults/fault-routes';
import type { Flavour } from './flavour';
import { registerErrorHandler } from './http/error-handler';
import { registerAboutRoute } from './routes/about-route';
import { registerConfigRoute } from './routes/config-route';
import { registerAppFiles } from './web/app-files';

export interface DemoServerOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  flavour?: Flavour;
  dataDir?: string;
  /** Turns the fault switches under /test/ on; never on outside tests. */
  testControls?: boolean;
  appDir?: string;
  tokenLifetimeSeconds?: number;
}

export interface DemoServer {
  /** The address the server answers on, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const flavour = options.flavour ?? 'tervane';
  const db = openDemoDatabase(resolve(options.dataDir ?? 'data'));
  const faults = new ActiveFaults();
  let url = '';

  // A misspelt field is refused rather than silently dropped.
  const app = Fastify({ logger: false, ajv: { customOptions: { removeAdditional: false } } });
  try {
    registerErrorHandler(app);
    if (options.testControls) {
      registerFaultHook(app, faults);
      registerFaultRoutes(app, faults);
    }
    registerConfigRoute(app, { flavour, credentials: readClientCredentials(), ownAddress: () => url });
    registerAboutRoute(app, faults);
    await registerAppFiles(app, options.appDir ?? 'dist/velmora/browser');

    await app.listen({ port: options.port ?? 8100, host });
    url = addressOf(app.server.address() as AddressInfo);
  } catch (error) {
    await app.close();
    db.close();
    throw error;
  }

  return {
    url,
    async close() {
      await app.close();
      db.close();
    },
  };
}

/** A wildcard bind is reached through loopback from this machine. */
function addressOf(address: AddressInfo): string {
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}
