import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../app';

export interface TestServer extends DemoServer {
  dataDir: string;
  /** Closes the server and removes its data folder unless the caller supplied it; a second call does nothing. */
  dispose(): Promise<void>;
}

export function makeTempDir(): string {
  return mkdtempSync(join(tmpdir(), 'velmora-server-'));
}

/** A demo server on a free loopback port, with a fresh data folder unless one is given. */
export async function startTestServer(options: DemoServerOptions = {}): Promise<TestServer> {
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? makeTempDir();
  const server = await startDemoServer({ appDir: join(dataDir, 'no-app'), ...options, port: 0, dataDir });
  let disposed = false;
  return {
    ...server,
    dataDir,
    async dispose() {
      if (disposed) return;
      disposed = true;
      await server.close();
      if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
