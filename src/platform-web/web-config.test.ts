import { describe, expect, it } from 'vitest';
import { ConfigAppInfo, MISSING_PACKAGE_NAME } from './config-app-info';
import { loadWebConfig, parseWebConfig } from './web-config';

/**
 * Complete and valid, so a test that overrides a single key fails for that key alone.
 */
const SERVED = {
  packageName: 'rid.uzudaravaririr.azedararuravo',
  webApiUrl: 'http://127.0.0.1:8100',
  clientId: '11111111-2222-3333-4444-555555555555',
  clientSecret: '66666666-7777-8888-9999-000000000000',
  redirectUri: 'http://127.0.0.1:8100/callback.html',
};

/**
 * Every call resolves with the same body and status and is recorded in `requests`, which the
 * caller reads after the load. A new Response is built per call because a body can be read only
 * once.
 */
function answering(body: string, status = 200): { fetchFn: typeof fetch; requests: { url: string; init?: RequestInit }[] } {
  const requests: { url: string; init?: RequestInit }[] = [];
  const fetchFn = (async (url: string, init?: RequestInit) => {
    requests.push({ url, init });
    return new Response(body, { status });
  }) as typeof fetch;
  return { fetchFn, requests };
}

describe('loadWebConfig', () => {
  it('reads config.json beside the document, past the HTTP cache, into the deployment settings', async () => {
    const { fetchFn, requests } = answering(JSON.stringify(SERVED));

    // Resolving against the document's address replaces its last segment: /app/menu/sign-in
    // becomes /app/menu/config.json.
    const config = await loadWebConfig(fetchFn, 'https://field.example.com/app/menu/sign-in');

    expect(requests).toEqual([{ url: 'https://field.example.com/app/menu/config.json', init: { cache: 'no-cache' } }]);
    expect(config).toEqual({
      packageName: 'rid.uzudaravaririr.azedararuravo',
      deployment: {
        defaultWebApiUrl: 'http://127.0.0.1:8100',
        clientId: SERVED.clientId,
        clientSecret: SERVED.clientSecret,
        redirectUri: SERVED.redirectUri,
      },
    });
  });

  it.each([
    ['an error status', answering('not here', 404).fetchFn, 'config.json could not be read: the server answered 404'],
    ['a body that is not JSON', answering('<html></html>').fetchFn, 'config.json could not be read: it is not valid JSON'],
    ['a JSON array', answering('[]').fetchFn, 'config.json could not be read: it does not hold a JSON object'],
    [
      'no network',
      (async () => {
        // Rejects instead of answering, as fetch does when no response arrives; the error's own
        // message must survive behind the common prefix.
        throw new TypeError('Failed to fetch');
      }) as typeof fetch,
      'config.json could not be read: Failed to fetch',
    ],
  ])('fails clearly on %s', async (_case, fetchFn, message) => {
    await expect(loadWebConfig(fetchFn, 'https://field.example.com/')).rejects.toThrow(message);
  });
});

describe('parseWebConfig', () => {
  it.each(['webApiUrl', 'clientId', 'clientSecret', 'redirectUri'])('refuses a config.json without %s', (key) => {
    // The key is present but empty, which has to count as missing just like an absent one.
    expect(() => parseWebConfig({ ...SERVED, [key]: '' })).toThrow(`The deployment setting ${key} is missing from config.json.`);
  });

  it.each([undefined, null, '', 42])('keeps a packageName of %j as none, and the app info then refuses to guess', async (packageName) => {
    const config = parseWebConfig({ ...SERVED, packageName });

    // Unlike the four deployment settings, a missing or non-string package name does not fail the
    // parse; the error comes only when the name is asked for.
    expect(config.packageName).toBeNull();
    await expect(new ConfigAppInfo(config.packageName).packageName()).rejects.toThrow(MISSING_PACKAGE_NAME);
  });

  it('hands the package name over exactly as configured', async () => {
    await expect(new ConfigAppInfo('Rid.Uzudaravaririr.Azedararuravo').packageName()).resolves.toBe('Rid.Uzudaravaririr.Azedararuravo');
  });
});
