/*
 * Starts a server for each test and checks over HTTP what it answers: its configuration and about
 * data, JSON error bodies, and the built app with its fallback page, cache and policy headers.
 * Each test puts its server in one shared variable, which the hook disposes. Tests of the app
 * files first prepare a temporary folder and hand its path to the server.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SIGN_IN_PAGE_HEADERS } from './auth/sign-in-page';
import { CONTENT_SECURITY_POLICY } from './http/security-headers';
import { authorizeUrl, pkcePair } from './test-support/sign-in';
import { makeTempDir, startTestServer, type TestServer } from './test-support/test-server';

let server: TestServer | undefined;

// Clearing the variable keeps a later test that fails before starting its server from disposing
// this one twice. Unstubbing restores the environment, so one test's fixed credentials don't reach
// the next.
afterEach(async () => {
  await server?.dispose();
  server = undefined;
  vi.unstubAllEnvs();
});

const GUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;

describe('config.json', () => {
  it.each([
    ['tervane', 'com.ondrixsoftware.velmora'],
    ['zundrel', 'rid.uzudaravaririr.azedararuravo'],
  ] as const)('names the %s package and points the app at this server', async (flavour, packageName) => {
    server = await startTestServer({ flavour });
    const response = await fetch(`${server.url}/config.json`);

    expect(response.headers.get('cache-control')).toBe('no-cache');
    const config = await response.json();
    // toEqual compares the whole object, so an added or missing key fails too. The credentials are
    // checked only for shape, as upper-case GUIDs, while both addresses must carry the port this
    // server listens on.
    expect(config).toEqual({
      packageName,
      webApiUrl: server.url,
      clientId: expect.stringMatching(GUID),
      clientSecret: expect.stringMatching(GUID),
      redirectUri: `${server.url}/callback.html`,
    });
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('takes the client credentials from the environment when set', async () => {
    // Set before the server starts, so the values are in place however early it reads them.
    vi.stubEnv('VELMORA_CLIENT_ID', '11111111-2222-3333-4444-555555555555');
    vi.stubEnv('VELMORA_CLIENT_SECRET', '66666666-7777-8888-9999-000000000000');
    server = await startTestServer();
    const config = await (await fetch(`${server.url}/config.json`)).json();
    expect(config).toMatchObject({
      clientId: '11111111-2222-3333-4444-555555555555',
      clientSecret: '66666666-7777-8888-9999-000000000000',
    });
  });
});

describe('/api/about', () => {
  it('answers JSON with a four-part version and the contact data', async () => {
    server = await startTestServer();
    const response = await fetch(`${server.url}/api/about`);

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const about = await response.json();
    expect(about).toEqual({
      apiVersion: '10.0.0.1',
      website: expect.stringMatching(/^https:\/\/www\./),
      email: expect.stringContaining('@'),
      telephone: expect.any(String),
    });
  });
});

describe('errors', () => {
  // A known path with the wrong method, such as POST /api/about, counts as not found rather than
  // as 405. The message must name the requested path.
  it.each([
    ['GET', '/api/nothing-here', 404],
    ['POST', '/api/about', 404],
    ['GET', '/token', 404],
    ['GET', '/oauth/unknown', 404],
    ['DELETE', '/somewhere', 404],
  ])('%s %s answers %i with an exceptionMessage body', async (method, path, status) => {
    server = await startTestServer();
    const response = await fetch(`${server.url}${path}`, { method });

    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(await response.json()).toEqual({ exceptionMessage: expect.stringContaining(path) });
  });

  it('answers a malformed JSON body with 400 and an exceptionMessage', async () => {
    server = await startTestServer({ testControls: true });
    const response = await fetch(`${server.url}/test/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"unreachable":',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ exceptionMessage: expect.any(String) });
  });
});

describe('the app files', () => {
  let appDir: string;

  // Each test in this group must set appDir, through buildApp or directly: rmSync throws on an
  // undefined path, even with force.
  afterEach(() => rmSync(appDir, { recursive: true, force: true }));

  function buildApp(): void {
    appDir = makeTempDir();
    writeFileSync(join(appDir, 'index.html'), '<html><body>velmora app</body></html>');
    writeFileSync(join(appDir, 'ngsw.json'), '{"configVersion":1}');
    writeFileSync(join(appDir, 'main-ABC123.js'), 'console.log("app")');
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets', 'logo.svg'), '<svg/>');
  }

  // The miniature build has no file for /menu/sign-in or /menu/home, so these paths must fall back
  // to index.html, with or without a query string.
  it.each(['/', '/index.html', '/menu/sign-in', '/menu/home?x=1'])('answers %s with index.html, never cached', async (path) => {
    buildApp();
    server = await startTestServer({ appDir });
    const response = await fetch(`${server.url}${path}`);

    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toContain('velmora app');
  });

  it('serves the built files and keeps service paths out of the fallback', async () => {
    buildApp();
    server = await startTestServer({ appDir });

    const script = await fetch(`${server.url}/main-ABC123.js`);
    expect(await script.text()).toBe('console.log("app")');
    expect(script.headers.get('cache-control')).not.toBe('no-cache');
    expect((await fetch(`${server.url}/ngsw.json`)).headers.get('cache-control')).toBe('no-cache');
    expect(await (await fetch(`${server.url}/assets/logo.svg`)).text()).toBe('<svg/>');

    // Even with an app folder present, an unknown /api path must get the JSON 404; index.html with
    // status 200 would look like a successful answer to the caller.
    const api = await fetch(`${server.url}/api/unknown`);
    expect(api.status).toBe(404);
    expect(await api.json()).toHaveProperty('exceptionMessage');
  });

  it.each(['/', '/menu/home', '/main-ABC123.js', '/ngsw.json', '/config.json', '/api/unknown'])(
    'sends %s with the content security policy and refuses framing',
    async (path) => {
      buildApp();
      server = await startTestServer({ appDir });
      const response = await fetch(`${server.url}${path}`);

      expect(response.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
      expect(response.headers.get('x-frame-options')).toBe('DENY');
    },
  );

  it('leaves the sign-in page its own, stricter policy', async () => {
    buildApp();
    server = await startTestServer({ appDir });
    const url = await authorizeUrl(server.url, { code_challenge: pkcePair().challenge, code_challenge_method: 'S256' });
    const response = await fetch(url);

    // The policy sent with the app's other responses must not replace the one this page sets for
    // itself.
    expect(response.headers.get('content-security-policy')).toBe(SIGN_IN_PAGE_HEADERS['Content-Security-Policy']);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  it('keeps requests inside the app folder', async () => {
    buildApp();
    server = await startTestServer({ appDir });
    // The encoded slashes keep fetch's URL parser from resolving the dot segments, so the path
    // reaches the server as written. The status is left open; only the file's content must not
    // appear.
    const response = await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`);
    expect(await response.text()).not.toContain('root:');
  });

  it('says how to build the app when it is missing', async () => {
    appDir = makeTempDir();
    // The absent subfolder is never created; the hook removes its parent.
    server = await startTestServer({ appDir: join(appDir, 'absent') });
    const response = await fetch(`${server.url}/`);

    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('npm run build');
  });
});
