/*
 * Builds a full engine on the Node platform for a benchmark and hands it over ready to use.
 * Platform and engine are created first, startup must report ok, the Web API address is saved as a
 * setting, and the user becomes the current one last. The caller gets the engine, the path of
 * quorvex.db and a function that closes the databases.
 */
import { join } from 'node:path';
import type { AuthenticatedUser } from '../../src/core/auth/authenticated-user';
import { createEngine, type Engine } from '../../src/core/engine';
import { MemoryLog } from '../../src/platform-node/memory-log';
import { createNodePlatform, DEFAULT_NODE_PACKAGE_NAME } from '../../src/platform-node/node-platform';
import { flavourOfPackage } from '../../src/core/startup/backend-flavour';
import { RecordingPrompts } from '../../src/platform-node/recording-prompts';
import { TEST_DEPLOYMENT } from '../../src/platform-node/testing/engine-harness';

export interface BenchEngine {
  engine: Engine;
  databaseFile: string;
  close(): Promise<void>;
}

/** An engine on fresh databases in the folder, signed in as the user against the Web API at `url`. */
export async function startBenchEngine(url: string, user: AuthenticatedUser, databaseDir: string): Promise<BenchEngine> {
  const platform = createNodePlatform({ databaseDir, log: new MemoryLog(), prompts: new RecordingPrompts() });
  const engine = createEngine(platform, { ...TEST_DEPLOYMENT, defaultWebApiUrl: url }, flavourOfPackage(DEFAULT_NODE_PACKAGE_NAME));
  const started = await engine.startup.run();
  if (!started.ok) throw new Error('The engine did not start: ' + started.reason);
  await engine.configuration.saveSettingConfiguration({ webApiUrl: url });
  engine.users.setCurrentAuthenticatedUser(user);
  return {
    engine,
    databaseFile: join(databaseDir, 'quorvex.db'),
    // Closes both databases by name; the folder stays the caller's to remove, after this has
    // finished.
    close: async () => {
      await platform.sql.close('settings.db');
      await platform.sql.close('quorvex.db');
    },
  };
}
