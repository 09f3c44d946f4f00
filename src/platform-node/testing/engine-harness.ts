import { createEngine, type Engine } from '../../core/engine';
import type { DeploymentSettings } from '../../core/deployment';
import type { Platform } from '../../core/platform/platform';
import { flavourOfPackage } from '../../core/startup/backend-flavour';
import { FakeClock } from '../fake-clock';
import { MemoryLog } from '../memory-log';
import { createNodePlatform, DEFAULT_NODE_PACKAGE_NAME, type NodePlatformOptions } from '../node-platform';
import { RecordingShell } from '../recording-shell';
import { SettableNetwork } from '../settable-network';

export const TEST_DEPLOYMENT: DeploymentSettings = {
  defaultWebApiUrl: 'http://127.0.0.1:9/unset',
  clientId: '7C9E6679-7425-40DE-944B-E07FC1F90AE7',
  clientSecret: 'B3F1A2C4-5D6E-4F70-8192-A3B4C5D6E7F8',
  redirectUri: 'http://127.0.0.1:9/callback.html',
};

/** One process start of the engine on the Node platform, with stand-ins a test can read and steer. */
export interface EngineHarness {
  readonly platform: Platform;
  readonly engine: Engine;
  readonly log: MemoryLog;
  readonly shell: RecordingShell;
  readonly network: SettableNetwork;
  readonly clock: FakeClock;
  /** Closes the databases this start opened. */
  stop(): Promise<void>;
}

export type HarnessOptions = Omit<NodePlatformOptions, 'log' | 'shell' | 'network' | 'clock' | 'requestClock'> & {
  deployment?: Partial<DeploymentSettings>;
  /** Where the fake clock starts; a fixed morning unless told. */
  clockStartMs?: number;
  /** Requests time out on the fake clock too, instead of in real time. */
  requestsTimeOutOnFakeClock?: boolean;
};

/** A new engine on the given database folder; several harnesses on one folder stand for successive starts. */
export function startEngine(options: HarnessOptions): EngineHarness {
  const log = new MemoryLog();
  const shell = new RecordingShell();
  const network = new SettableNetwork();
  const clock = new FakeClock(options.clockStartMs);
  const requestClock = options.requestsTimeOutOnFakeClock ? clock : undefined;
  const platform = createNodePlatform({ ...options, log, shell, network, clock, requestClock });
  // The harness knows the package name it hands the platform; one that cannot tell it never gets past the start-up.
  const flavour = flavourOfPackage(options.packageName ?? DEFAULT_NODE_PACKAGE_NAME);
  const engine = createEngine(platform, { ...TEST_DEPLOYMENT, ...options.deployment }, flavour);
  return {
    platform,
    engine,
    log,
    shell,
    network,
    clock,
    async stop() {
      for (const name of ['settings.db', 'quorvex.db', 'quorvexExt.db']) await platform.sql.close(name);
    },
  };
}
