import { customGrant, form, providerTokens } from '../../../server/test-support/sign-in';
import type { AuthenticatedUser } from '../../core/auth/authenticated-user';
import type { Engine } from '../../core/engine';
import type { SqlRow, SqlValue } from '../../core/platform/sql';
import { ZUNDREL_PACKAGE_NAME } from '../../core/startup/backend-flavour';
import type { FakeClock } from '../fake-clock';
import type { MemoryLog } from '../memory-log';
import { RecordingPrompts } from '../recording-prompts';
import type { SettableNetwork } from '../settable-network';
import { startDemoApi, type DemoFlavour, type FaultSwitches } from './demo-api';
import { startEngine } from './engine-harness';
import { createScratchFolder, type ScratchFolder } from './scratch-folder';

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
  /** Requests time out on the fake clock too, instead of in real time. */
  requestsTimeOutOnFakeClock?: boolean;
}

export async function startWorkOrderHarness(options: WorkOrderHarnessOptions): Promise<WorkOrderHarness> {
  const folder = options.folder ?? (await createScratchFolder());
  const login = options.login ?? 'jsmith';
  const api = await startDemoApi(folder, { flavour: options.flavour });
  const prompts = new RecordingPrompts();
  const started = startEngine({
    databaseDir: folder.sub('databases'),
    packageName: options.flavour === 'zundrel' ? ZUNDREL_PACKAGE_NAME : undefined,
    prompts,
    clockStartMs: Date.now(),
    deployment: { defaultWebApiUrl: api.url },
    requestsTimeOutOnFakeClock: options.requestsTimeOutOnFakeClock ?? false,
  });
  const { engine } = started;
  const startup = await engine.startup.run();
  if (!startup.ok) throw new Error('The engine did not start: ' + startup.reason);
  await engine.configuration.saveSettingConfiguration({ webApiUrl: api.url });
  const user = await signInDemoTechnician(api.url, login);
  engine.users.setCurrentAuthenticatedUser(user);

  const post = async <T>(path: string, body: unknown): Promise<T> => {
    const response = await fetch(api.url + path, {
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
    log: started.log,
    clock: started.clock,
    network: started.network,
    prompts,
    serverUrl: api.url,
    user,
    control: post,
    setFaults: api.setFaults,
    clearFaults: api.clearFaults,
    requests: async (who = login) => {
      const response = await fetch(`${api.url}/test/workOrderRequests?login=${encodeURIComponent(who)}`);
      return (await response.json()) as WorkOrderRequests;
    },
    rows: async (sql, params = []) => (await (await engine.workDb.openDatabase()).execute(sql, params)).rows,
    dispose: async () => {
      engine.workOrderSync.stopPolling();
      engine.pendingSynchronization.stopPushingWorkOrders();
      await started.stop();
      await api.close();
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
