import { fileURLToPath } from 'node:url';
import type { DemoServerOptions } from '../../server/app';
import { startTestServer, type TestServer } from '../../server/test-support/test-server';

// VELMORA_APP_DIR points the journeys at another build, e.g. one made with `ng build --output-path`.
const APP_DIR = process.env['VELMORA_APP_DIR'] ?? fileURLToPath(new URL('../../dist/velmora/browser', import.meta.url));

/** The demo back end serving the built app, test controls on, on a free port (loopback unless told) with fresh data unless told. */
export function startAppServer(options: Pick<DemoServerOptions, 'flavour' | 'dataDir' | 'host' | 'tls'> = {}): Promise<TestServer> {
  return startTestServer({ ...options, testControls: true, appDir: APP_DIR });
}
