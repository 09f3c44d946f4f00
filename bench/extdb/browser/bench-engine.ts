import type { AuthenticatedUser } from '../../../src/core/auth/authenticated-user';
import { createEngine } from '../../../src/core/engine';
import { flavourOfPackage } from '../../../src/core/startup/backend-flavour';
import { createWebPlatform } from '../../../src/platform-web/web-platform';

// The demo back end serves the bench page, so its Web API is this origin.
export const webApiUrl = location.origin;
const deployment = { defaultWebApiUrl: webApiUrl, clientId: '', clientSecret: '', redirectUri: webApiUrl + '/callback.html' };
const packageName = 'com.ondrixsoftware.velmora';
export const platform = await createWebPlatform({ packageName, deployment });
export const engine = createEngine(platform, deployment, flavourOfPackage(packageName));
const started = await engine.startup.run();
if (!started.ok) throw new Error('The engine did not start: ' + started.reason);

export async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The engine's download of the technician's location database, timed; fails when the download did. */
export async function timedDownload(user: AuthenticatedUser): Promise<number> {
  engine.users.setCurrentAuthenticatedUser(user);
  let failure: string | null = null;
  const ms = await timed(async () => {
    const result = await engine.workExtDb.downloadDatabase();
    if (!result.ok) failure = result.reason;
  });
  if (failure !== null) throw new Error('The download failed: ' + failure);
  return ms;
}
