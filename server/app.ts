import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { registerAssets } from './assets/asset-routes';
import { registerAuthorizeRoutes } from './auth/authorize-routes';
import { registerDiscoveryRoutes } from './auth/discovery-routes';
import { registerOAuthTokenRoute } from './auth/oauth-token-route';
import { createSignInGate, DEFAULT_SIGN_IN_LIMIT, type SignInLimit } from './auth/sign-in-limit';
import { registerUserCheck } from './auth/require-user';
import { createTokenIssuers } from './auth/token-issuers';
import { registerWebApiTokenRoute } from './auth/web-api-token-route';
import { readAppClientCredentials, readOAuthClientCredentials } from './client-credentials';
import { DATABASE_FILE_NAME, openDemoDatabase } from './db/demo-database';
import { registerDurableAnswers } from './db/durable-answers';
import { WalFlush } from './db/wal-flush';
import { registerExtDb } from './extdb/ext-db-routes';
import type { ExtDbSize } from './extdb/ext-db-variants';
import { ActiveFaults } from './faults/active-faults';
import { registerFaultHook } from './faults/fault-hook';
import { registerFaultRoutes } from './faults/fault-routes';
import type { Flavour } from './flavour';
import { BODY_VALIDATOR_OPTIONS } from './http/body-schema';
import { answerFrameworkError, registerErrorHandler } from './http/error-handler';
import { registerAnswerCompression } from './http/answer-compression';
import { capConnectionsPerClient, DEFAULT_CONNECTION_LIMITS, serverTimeouts, type ConnectionLimits } from './http/connection-limits';
import { registerFormBodyParser } from './http/form-body-parser';
import { servedOrigins, type ServedOrigins } from './http/served-origins';
import type { TlsPair } from './http/tls-certificate';
import { registerIdempotencyControls } from './idempotency/idempotency-controls';
import { IdempotencyKeys } from './idempotency/idempotency-keys';
import { registerIdempotentWrites, type Replay } from './idempotency/idempotent-writes';
import { registerNewTickets } from './new-tickets/new-ticket-routes';
import { registerSecurityHeaders } from './http/security-headers';
import { registerAboutRoute } from './routes/about-route';
import { registerConfigRoute } from './routes/config-route';
import type { ServerContext } from './server-context';
import { registerStock } from './stock/stock-routes';
import { registerAppFiles } from './web/app-files';
import { registerClearSenderMessageIdRoute } from './routes/clear-sender-message-id-route';
import { PerTechnicianLog } from './workorders/per-technician-log';
import { registerWorkOrders } from './workorders/register-work-orders';

export interface DemoServerOptions {
  /** 0 picks any free port. */
  port?: number;
  /** The address to listen on; 127.0.0.1 unless told, 0.0.0.0 for every address of this machine. */
  host?: string;
  /** Serves HTTPS with this certificate instead of HTTP. */
  tls?: TlsPair;
  flavour?: Flavour;
  dataDir?: string;
  /** Turns the fault switches and the work-data controls under /test/ on; never on outside tests. */
  testControls?: boolean;
  appDir?: string;
  /** Lifetime of the provider's and the Web API's access tokens; 0 makes them expire at once. */
  tokenLifetimeSeconds?: number;
  /** Failed sign-ins allowed per client and window; DEFAULT_SIGN_IN_LIMIT unless told. */
  signInLimit?: SignInLimit;
  /** Size of the location and equipment database served until a test control chooses another; 'standard' unless told. */
  extDbSize?: ExtDbSize;
  /** Time-outs and the connection count per client; DEFAULT_CONNECTION_LIMITS where not told. */
  connectionLimits?: Partial<ConnectionLimits>;
}

export interface DemoServer {
  /** The origin the server answers on from this machine, without a trailing slash. */
  url: string;
  /** Every origin the server answers on, `url` first. */
  origins: readonly string[];
  close(): Promise<void>;
}

const DEFAULT_TOKEN_LIFETIME_SECONDS = 3600;

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const tokenLifetimeSeconds = options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS;
  if (!Number.isInteger(tokenLifetimeSeconds) || tokenLifetimeSeconds < 0) {
    throw new Error(`tokenLifetimeSeconds must be a whole number of seconds, not ${tokenLifetimeSeconds}.`);
  }
  const dataDir = resolve(options.dataDir ?? 'data');
  const db = openDemoDatabase(dataDir);
  const wal = await WalFlush.open(join(dataDir, DATABASE_FILE_NAME)).catch((error: unknown) => {
    db.close();
    throw error;
  });
  let origins: ServedOrigins | null = null;
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const { nodeServer, ...timeouts } = serverTimeouts(limits);
  // A misspelt field is refused rather than silently dropped; sockets a client abandoned must not hold up close().
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    ...timeouts,
    ...(options.tls ? { https: { ...options.tls, ...nodeServer } } : { http: nodeServer }),
    ajv: BODY_VALIDATOR_OPTIONS,
    frameworkErrors: answerFrameworkError,
  });
  try {
    const context: ServerContext = {
      flavour: options.flavour ?? 'tervane',
      db,
      faults: new ActiveFaults(),
      appClient: readAppClientCredentials(),
      oauthClient: readOAuthClientCredentials(),
      tokens: createTokenIssuers(db, tokenLifetimeSeconds),
      ownOrigin: (request) => origins?.of(request) ?? '',
    };
    capConnectionsPerClient(app.server, limits.perClient);
    // Before compression, so that a kept answer is the route's own; before the fault hook, so that an
    // answer lost on its way out has been kept already.
    const replays = new PerTechnicianLog<Replay>();
    registerIdempotentWrites(app, new IdempotencyKeys(db), replays);
    // After the kept answer of a keyed write is stored, so that it is on the disk too.
    registerDurableAnswers(app, wal);
    await registerAnswerCompression(app);
    registerErrorHandler(app);
    registerSecurityHeaders(app);
    registerFormBodyParser(app);
    registerUserCheck(app, context.tokens.webApi);
    if (options.testControls) {
      registerFaultHook(app, context.faults);
      registerFaultRoutes(app, context.faults);
      registerIdempotencyControls(app, replays);
    }
    registerConfigRoute(app, context);
    registerAboutRoute(app, context.faults, options.testControls === true);
    registerDiscoveryRoutes(app, context);
    registerAuthorizeRoutes(app, context, createSignInGate(options.signInLimit ?? DEFAULT_SIGN_IN_LIMIT));
    registerOAuthTokenRoute(app, context);
    await registerWebApiTokenRoute(app, context);
    registerClearSenderMessageIdRoute(app);
    registerWorkOrders(app, context, options.testControls === true);
    registerNewTickets(app, context, options.testControls === true);
    registerStock(app, context, options.testControls === true);
    registerExtDb(app, { db, dataDir, defaultSize: options.extDbSize ?? 'standard', testControls: options.testControls === true });
    registerAssets(app, { db, dataDir, size: options.extDbSize ?? 'standard', testControls: options.testControls === true });
    await registerAppFiles(app, options.appDir ?? 'dist/velmora/browser');

    await app.listen({ port: options.port ?? 8100, host: options.host ?? '127.0.0.1' });
    origins = servedOrigins(options.tls ? 'https' : 'http', app.server.address() as AddressInfo);
  } catch (error) {
    await app.close();
    await wal.close();
    db.close();
    throw error;
  }

  return {
    url: origins.primary,
    origins: origins.all,
    async close() {
      await app.close();
      await wal.close();
      db.close();
    },
  };
}
