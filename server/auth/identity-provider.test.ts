/*
 * Drives a running test server over HTTP through the whole sign-in: the two discovery calls, the
 * authorize page with its form, and the token endpoint. One server serves the entire file, so a
 * test that needs a code signs in afresh with a PKCE pair of its own. A successful sign-in puts
 * the code into the query of a redirect, and exchange() posts that code with its verifier to get
 * tokens. claimsOf() then reads the access token to see whom it names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOAuthClientCredentials } from '../client-credentials';
import {
  appClientHeaders,
  authorizeUrl,
  codeGrant,
  demoPassword,
  form,
  pkcePair,
  providerTokens,
  signInForCode,
  submitSignIn,
  type ProviderTokens,
} from '../test-support/sign-in';
import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.dispose();
});

/**
 * Decodes the middle one of the dot-separated parts without checking the signature, which is
 * enough to see what the server wrote. A text without a dot gives an empty payload, on which
 * JSON.parse throws and so fails the test.
 */
function claimsOf(jwt: string): Record<string, unknown> {
  const payload = jwt.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/**
 * Gives back the raw response whatever its status, since fetch does not reject on a 400 or 401.
 * Tests of refusals can therefore read the status and the error body.
 */
async function exchange(fields: Record<string, string>): Promise<Response> {
  return fetch(`${server.url}/oauth/token`, form(fields));
}

describe('single-sign-on discovery', () => {
  // The last two rows spread the correct headers first and then replace one, so the refusal can be
  // due to that one header alone.
  it.each([
    ['no credentials', {}],
    ['a wrong secret', { ...appClientHeaders(), client_secret: '00000000-0000-0000-0000-000000000000' }],
    ['a wrong id', { ...appClientHeaders(), client_id: '00000000-0000-0000-0000-000000000000' }],
  ])('refuses %s with 401', async (_case, headers: Record<string, string>) => {
    for (const path of ['/api/ondrixAuthorizeUrl', '/api/ondrixTokenUrlInfo']) {
      const response = await fetch(`${server.url}${path}`, { headers });
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ exceptionMessage: expect.any(String) });
    }
  });

  it('hands out the sign-in page as a JSON text and the token endpoint with its client', async () => {
    const authorize = await fetch(`${server.url}/api/ondrixAuthorizeUrl`, { headers: appClientHeaders() });
    expect(authorize.headers.get('content-type')).toContain('application/json');
    // The body is a JSON string, quotes included, so json() yields the bare address text that new
    // URL() needs.
    const url = new URL((await authorize.json()) as string);
    expect(`${url.origin}${url.pathname}`).toBe(`${server.url}/oauth/authorize`);
    // Comparing the whole query also catches a parameter too many. State and code challenge are
    // not among these, as they belong to a single sign-in.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      response_type: 'code',
      client_id: readOAuthClientCredentials().clientId,
      redirect_uri: 'com.ondrixsoftware.velmora:/callback',
    });

    const info = await (await fetch(`${server.url}/api/ondrixTokenUrlInfo`, { headers: appClientHeaders() })).json();
    expect(info).toEqual({
      url: `${server.url}/oauth/token`,
      oAuthClientId: readOAuthClientCredentials().clientId,
      oAuthClientSecret: readOAuthClientCredentials().clientSecret,
    });
  });
});

describe('the sign-in page', () => {
  it('shows a form that carries the request on, with reflected values escaped', async () => {
    // Copied unescaped into a value attribute, the leading quote and bracket would end the
    // attribute and its tag, and the script would become part of the page.
    const state = '"><script>alert(1)</script>';
    const url = await authorizeUrl(server.url, { state, code_challenge: pkcePair().challenge, code_challenge_method: 'S256' });
    const response = await fetch(url);
    const html = await response.text();

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(html).toContain('name="login"');
    expect(html).toContain('name="password"');
    expect(html).not.toContain('<script>');
    // This is the start of the state in numeric entities: 34 is the quote, 62 the greater-than
    // sign and 60 the less-than sign. Finding it proves that the state is carried on in escaped
    // form, where the check above would also pass if the state were dropped.
    expect(html).toContain('&#34;&#62;&#60;script&#62;');
  });

  // With an unknown client or redirect there is no registered address to send an error to, so the
  // user has to see it on the server's own page.
  it.each([
    ['an unregistered redirect', { redirect_uri: 'https://evil.example/steal' }],
    ['an unknown client', { client_id: 'someone-else' }],
  ])('refuses %s on its own page, without redirecting', async (_case, override: Record<string, string>) => {
    const url = await authorizeUrl(server.url, { code_challenge: pkcePair().challenge, code_challenge_method: 'S256', ...override });
    // Manual mode stops fetch from following a redirect, so the status and the location header are
    // those of this very answer.
    const response = await fetch(url, { redirect: 'manual' });

    expect(response.status).toBe(400);
    expect(response.headers.get('location')).toBeNull();
  });

  // Client and redirect are good in these rows, so the error can travel back to the app in the
  // redirect's query. The challenge in the plain row has the length and alphabet of a real S256
  // challenge, which leaves the method as the only cause of the refusal.
  it.each([
    ['without a challenge', { code_challenge_method: 'S256' }, 'invalid_request'],
    ['with the plain method', { code_challenge: 'a'.repeat(43), code_challenge_method: 'plain' }, 'invalid_request'],
    [
      'with another response type',
      { code_challenge: pkcePair().challenge, code_challenge_method: 'S256', response_type: 'token' },
      'unsupported_response_type',
    ],
  ])('sends the app an error %s, with its state', async (_case, params: Record<string, string>, error) => {
    const url = await authorizeUrl(server.url, { state: 'abc', ...params });
    const response = await fetch(url, { redirect: 'manual' });
    // A missing location header becomes an empty text, on which new URL() throws, so an answer
    // without a redirect fails here.
    const location = new URL(response.headers.get('location') ?? '');

    expect(response.status).toBe(303);
    expect(location.protocol).toBe('com.ondrixsoftware.velmora:');
    expect(location.searchParams.get('error')).toBe(error);
    expect(location.searchParams.get('state')).toBe('abc');
    expect(location.searchParams.has('code')).toBe(false);
  });

  it('shows the page again with a message after a wrong password', async () => {
    const response = await submitSignIn(server.url, { login: 'jsmith', password: 'wrong', pkce: pkcePair() });
    const html = await response.text();

    expect(response.headers.get('location')).toBeNull();
    expect(html).toContain('The login or password is not correct.');
    // The typed login comes back in the form, so the user need not enter it again.
    expect(html).toContain('value="jsmith"');
  });

  it('returns the code and the state to either registered redirect', async () => {
    for (const redirectUri of ['com.ondrixsoftware.velmora:/callback', `${server.url}/callback.html`]) {
      const response = await submitSignIn(server.url, {
        login: 'mkowalski',
        password: demoPassword('mkowalski'),
        pkce: pkcePair(),
        state: 'xyz 123',
        redirectUri,
      });
      const location = response.headers.get('location') ?? '';

      // A 303 makes the browser follow the form's POST with a GET, so the login and password are
      // not posted on to the redirect address.
      expect(response.status).toBe(303);
      // Compared as text, up to the question mark, so that the URL parser cannot even out a
      // difference first.
      expect(location.startsWith(`${redirectUri}?`)).toBe(true);
      const query = new URL(location).searchParams;
      // The space in the state shows that it survives being encoded into the query and decoded
      // again.
      expect(query.get('state')).toBe('xyz 123');
      // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a
      // character, rounded up.
      expect(query.get('code')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    }
  });

  it('tells the app when the user cancels', async () => {
    const url = await authorizeUrl(server.url, { state: 's', code_challenge: pkcePair().challenge, code_challenge_method: 'S256' });
    // Posts the query of the authorize address back as form fields, which stands in for a browser
    // submitting the page with the cancel button.
    const response = await fetch(`${server.url}/oauth/authorize`, {
      ...form({ ...Object.fromEntries(url.searchParams), action: 'cancel' }),
      redirect: 'manual',
    });
    const query = new URL(response.headers.get('location') ?? '').searchParams;
    expect(query.get('error')).toBe('access_denied');
    expect(query.get('state')).toBe('s');
    expect(query.has('code')).toBe(false);
  });
});

describe('the token endpoint', () => {
  it('trades a code and its verifier for a signed token naming the technician', async () => {
    const pkce = pkcePair();
    const code = await signInForCode(server.url, 'abrown', pkce);
    // Taken before the request and rounded down, so the token cannot be issued earlier than this.
    // A lifetime of 3600 seconds then puts exp at least 3600 above it.
    const before = Math.floor(Date.now() / 1000);
    const response = await exchange(codeGrant(code, pkce.verifier));
    const tokens = (await response.json()) as ProviderTokens;

    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(tokens).toEqual({
      access_token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
      refresh_token: expect.any(String),
      expires_in: 3600,
      token_type: 'Bearer',
    });
    const claims = claimsOf(tokens.access_token);
    expect(claims).toMatchObject({ sub: 'abrown', iss: expect.any(String), aud: expect.any(String) });
    expect(Number(claims['exp']) - before).toBeGreaterThanOrEqual(3600);
  });

  it('knows the technician whatever the letter case of the login', async () => {
    const pkce = pkcePair();
    // The surrounding spaces and the capitals must both be ignored, and the token has to name the
    // login as stored, not as typed.
    const response = await submitSignIn(server.url, { login: ' JSmith ', password: demoPassword('jsmith'), pkce });
    const code = new URL(response.headers.get('location') ?? '').searchParams.get('code') ?? '';
    const tokens = (await (await exchange(codeGrant(code, pkce.verifier))).json()) as ProviderTokens;
    expect(claimsOf(tokens.access_token)['sub']).toBe('jsmith');
  });

  // Each change is a function because the rows are built while tests are being collected, before
  // beforeAll has set the server and before there is a verifier. The wrong verifier differs in its
  // last character alone: a final A becomes B, and anything else becomes A. It keeps a valid
  // length and alphabet, so it has to fail on the digest.
  it.each([
    [
      'a wrong verifier',
      (verifier: string) => ({ code_verifier: verifier.slice(0, -1) + (verifier.endsWith('A') ? 'B' : 'A') }),
      400,
      'invalid_grant',
    ],
    ['no verifier', () => ({ code_verifier: '' }), 400, 'invalid_request'],
    ['an unregistered redirect', () => ({ redirect_uri: 'https://evil.example/' }), 400, 'invalid_grant'],
    ['the other registered redirect', () => ({ redirect_uri: `${server.url}/callback.html` }), 400, 'invalid_grant'],
    ['a wrong client secret', () => ({ client_secret: 'nope' }), 401, 'invalid_client'],
    ['another grant type', () => ({ grant_type: 'password' }), 400, 'unsupported_grant_type'],
  ])('refuses a code exchange with %s', async (_case, change: (verifier: string) => Record<string, string>, status, error) => {
    const pkce = pkcePair();
    const code = await signInForCode(server.url, 'jsmith', pkce);
    const response = await exchange(codeGrant(code, pkce.verifier, change(pkce.verifier)));

    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error, exceptionMessage: expect.any(String) });
  });

  it('accepts a code only once, even after a failed attempt', async () => {
    const pkce = pkcePair();
    const code = await signInForCode(server.url, 'jsmith', pkce);
    expect((await exchange(codeGrant(code, pkce.verifier))).status).toBe(200);
    expect((await exchange(codeGrant(code, pkce.verifier))).status).toBe(400);

    // The code is spent before the verifier is compared. The first try with the wrong verifier
    // uses it up, and the right verifier then comes too late.
    const other = pkcePair();
    const guessed = await signInForCode(server.url, 'jsmith', other);
    expect((await exchange(codeGrant(guessed, pkce.verifier))).status).toBe(400);
    expect((await exchange(codeGrant(guessed, other.verifier))).status).toBe(400);
  });

  it('renews the access token with the refresh token, more than once', async () => {
    const first = await providerTokens(server.url, 'mkowalski');
    const { clientId, clientSecret } = readOAuthClientCredentials();
    const refresh = { client_id: clientId, client_secret: clientSecret, grant_type: 'refresh_token', refresh_token: first.refresh_token };

    // The second round sends the same refresh token again, so it fails if a renewal uses the token
    // up or replaces it.
    for (let round = 0; round < 2; round++) {
      const response = await exchange(refresh);
      const renewed = (await response.json()) as ProviderTokens;
      expect(response.status).toBe(200);
      expect(claimsOf(renewed.access_token)['sub']).toBe('mkowalski');
      expect(renewed.refresh_token).toBe(first.refresh_token);
    }

    const bad = await exchange({ ...refresh, refresh_token: 'not-a-refresh-token' });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ error: 'invalid_grant' });
  });
});
