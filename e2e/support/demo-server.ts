import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer, type DemoServer } from '../../server/app';

const APP_DIR = fileURLToPath(new URL('../../dist/velmora/browser', import.meta.url));

export interface RunningDemoServer extends DemoServer {
  /** Stops the server and removes its data. */
  stop(): Promise<void>;
}

/** The demo back end serving the built app, on a free loopback port, with fresh data. */
export async function startTestServer(): Promise<RunningDemoServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velmora-e2e-'));
  const server = await startDemoServer({ port: 0, testControls: true, dataDir, appDir: APP_DIR });
  let stopped = false;
  return {
    ...server,
    async stop() {
      if (stopped) return;
      stopped = true;
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
