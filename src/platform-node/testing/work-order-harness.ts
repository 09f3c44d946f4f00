import { startDemoServer } from '../../../server/app';
import { customGrant, form, providerTokens } from '../../../server/test-support/sign-in';
import type { AuthenticatedUser } from '../../core/auth/authenticated-user';
import { createEngine, type Engine } from '../../core/engine';
import type { SqlRow, SqlValue } from '../../core/platform/sql';
import { ZUNDREL_PACKAGE_NAME } from '../../core/startup/backend-flavour';
import { FakeClock } from '../fake-clock';
import { MemoryLog } from '../memory-log';
import { createNodePlatform } from '../node-platform';
import { RecordingPrompts } from '../recording-prompts';
import { SettableNetwork } from '../settable-network';
import type { FaultSwitches } from './demo-api';
import { TEST_DEPLOYMENT } from './engine-harness';
import { createScratchFolder, type ScratchFolder } from './scratch-folder';

export type DemoFlavour = 'tervane' | 'zundrel';

/** What the demo server was asked for on behalf of one technician. */
export interface WorkOrderRequests {
  clearUserSenderMessageId: number;
  latestWorkOrders: string[];
}

/**
 * An engine started and signed in against its own demo server, for the work-order tests: fresh
 * databases and server data, a clock that moves only when told (starting at the real time, since
 * the server lays its tickets out from that), and stand-ins for the prompts and the network.
 */
export interface WorkOrderHarness {
  readonly engine: Engine;
  readonly log: MemoryLog;
  readonly clock: FakeClock;
  readonly network: SettableNetwork;
  readonly prompts: RecordingPrompts;
  readonly serverUrl: string;
  /** The signed-in technician, also the engine's current user. */
  readonly user: AuthenticatedUser;
  /** POST of a JSON body to a test control of the server; fails unless it answers 2xx. */
  control<T>(path: string, body: unknown): Promise<T>;
  setFaults(faults: FaultSwitches): Promise<void>;
  clearFaults(): Promise<void>;
  requests(login?: string): Promise<WorkOrderRequests>;
  /** A statement on the work database, as a test reads what was stored. */
  rows(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  dispose(): Promise<void>;
}

export interface WorkOrderHarnessOptions {
  flavour: DemoFlavour;
  login?: string;
  /** An existing folder shared with an earlier harness, as a second start of the same device. */
  folder?: ScratchFolder;
}

export async function startWorkOrderHarness(options: WorkOrderHarnessOptions): Promise<WorkOrderHarness> {
  const folder = options.folder ?? (await createScratchFolder());
  const login = options.login ?? 'jsmith';
  const server = await startDemoServer({
    port: 0,
    testControls: true,
    flavour: options.flavour,
    dataDir: folder.sub('server-data'),
    appDir: folder.sub('no-app'),
  });
  const log = new MemoryLog();
  const clock = new FakeClock(Date.now());
  const network = new SettableNetwork();
  const prompts = new RecordingPrompts();
  const platform = createNodePlatform({
    databaseDir: folder.sub('databases'),
    packageName: options.flavour === 'zundrel' ? ZUNDREL_PACKAGE_NAME : undefined,
    log,
    clock,
    network,
    prompts,
  });
  const engine = createEngine(platform, { ...TEST_DEPLOYMENT, defaultWebApiUrl: server.url });
  const started = await engine.startup.run();
  if (!started.ok) throw new Error('The engine did not start: ' + started.reason);
  await engine.configuration.saveSettingConfiguration({ webApiUrl: server.url });
  const user = await signInDemoTechnician(server.url, login);
  engine.users.setCurrentAuthenticatedUser(user);

  const post = async <T>(path: string, body: unknown): Promise<T> => {
    const response = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
    return JSON.parse(text) as T;
  };
  return {
    engine,
    log,
    clock,
    network,
    prompts,
    serverUrl: server.url,
    user,
    control: post,
    setFaults: async (faults) => {
      await post('/test/faults', faults);
    },
    clearFaults: async () => {
      await fetch(server.url + '/test/faults', { method: 'DELETE' });
    },
    requests: async (who = login) => {
      const response = await fetch(`${server.url}/test/workOrderRequests?login=${encodeURIComponent(who)}`);
      return (await response.json()) as WorkOrderRequests;
    },
    rows: async (sql, params = []) => (await (await engine.workDb.openDatabase()).execute(sql, params)).rows,
    dispose: async () => {
      engine.workOrderSync.stopPolling();
      await platform.sql.close('settings.db');
      await platform.sql.close('quorvex.db');
      await server.close();
      if (!options.folder) await folder.remove();
    },
  };
}

/** A single sign-on of a demo technician, as the app completes it, ending in the Web API's token. */
export async function signInDemoTechnician(url: string, login: string): Promise<AuthenticatedUser> {
  const provider = await providerTokens(url, login);
  const response = await fetch(`${url}/token`, form(customGrant(login, provider.access_token)));
  if (!response.ok) throw new Error(`/token failed: ${response.status} ${await response.text()}`);
  const token = (await response.json()) as { access_token: string; token_type: string; expires_in: number };
  return {
    username: login,
    access_token: token.access_token,
    token_type: token.token_type,
    expires_in: token.expires_in,
    oAuthOndrixRefreshToken: provider.refresh_token,
    ondrixTokenExpiryDate: null,
  };
}
