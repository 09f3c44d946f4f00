import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunchOptions } from '../../e2e/support/find-chromium.mjs';
import { startDemoServer } from '../../server/app';
import type { AuthenticatedUser } from '../../src/core/auth/authenticated-user';
import { signInDemoTechnician } from '../../src/platform-node/testing/work-order-harness';
import { buildBrowserPage } from '../build-browser-page';

export const BENCH_LOGIN = 'jsmith';

/** A bench page served by a demo back end that hands out the large location database. */
export interface LargeDbSession {
  serverUrl: string;
  user: AuthenticatedUser;
  browser: BrowserContext;
  /** A scratch folder of the session's own, removed with it. */
  dir: string;
  /** The browser's profile, which tells its processes apart from any other Chromium's. */
  profileDir: string;
}

/**
 * Builds the page, starts the back end with the large database and headless Chromium, signs the
 * technician in, runs the bench and tears everything down again.
 */
export async function withLargeDbSession<T>(
  page: { name: string; entry: string; title: string },
  run: (session: LargeDbSession) => Promise<T>,
): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), `velmora-${page.name}-`));
  const pageDir = join(dir, 'page');
  await buildBrowserPage(pageDir, page);
  const server = await startDemoServer({
    port: 0,
    flavour: 'tervane',
    testControls: true,
    dataDir: join(dir, 'server'),
    appDir: pageDir,
    extDbSize: 'large',
  });
  const profileDir = join(dir, 'profile');
  const browser = await chromium.launchPersistentContext(profileDir, { ...chromiumLaunchOptions(), headless: true });
  try {
    const user = await signInDemoTechnician(server.url, BENCH_LOGIN);
    return await run({ serverUrl: server.url, user, browser, dir, profileDir });
  } finally {
    await browser.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}
