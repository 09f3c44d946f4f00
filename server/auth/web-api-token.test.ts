import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME } from '../db/demo-database';
import { customGrant, form, providerTokens, signedInHeaders, userHeaders } from '../test-support/sign-in';
import { makeTempDir, startTestServer, type TestServer } from '../test-support/test-server';
import { loadSigningKey, type SigningKeyName } from './signing-keys';
import { TokenIssuer } from './token-issuer';
import { IDENTITY_PROVIDER_ISSUER, WEB_API_AUDIENCE, WEB_API_ISSUER } from './token-issuers';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

async function started(options: { tokenLifetimeSeconds?: number } = {}): Promise<TestServer> {
  server = await startTestServer(options);
  return server;
}

function serverKey(target: TestServer, keyName: SigningKeyName): Buffer {
  const db = new Database(join(target.dataDir, DATABASE_FILE_NAME));
  try {
    return loadSigningKey(db, keyName);
  } finally {
    db.close();
  }
}

/** A token signed with the server's own key, as it would issue one, but already expired. */
async function expiredToken(target: TestServer, keyName: SigningKeyName, issuer: string, login: string): Promise<string> {
  return (await new TokenIssuer(serverKey(target, keyName), issuer, WEB_API_AUDIENCE, 0).issue(login)).token;
}

async function clearSenderMessageId(target: TestServer, headers: Record<string, string>, login = 'jsmith'): Promise<Response> {
  return fetch(`${target.url}/api/clearUserSenderMessageId`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(login),
  });
}

describe('POST /token', () => {
  it('trades the provider token for a Web API token', async () => {
    const target = await started();
    const provider = await providerTokens(target.url, 'jsmith');
    const response = await fetch(`${target.url}/token`, {
      ...form(customGrant('jsmith', provider.access_token)),
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        username: 'jsmith',
        deviceId: 'dqm38468',
        deviceName: 'web',
        platform: 'ios',
      },
    });
    const body = (await response.json()) as { access_token: string; token_type: string; expires_in: number };

    expect(response.status).toBe(200);
    expect(body).toEqual({ access_token: expect.any(String), token_type: 'bearer', expires_in: 3600 });
    expect(body.access_token).not.toBe(provider.access_token);
    expect((await clearSenderMessageId(target, userHeaders('jsmith', body.access_token))).status).toBe(200);
  });

  it.each([
    ['a form labelled as JSON', 'application/json', (fields: Record<string, string>) => new URLSearchParams(fields).toString()],
    ['a JSON body', 'application/json', (fields: Record<string, string>) => JSON.stringify({ ...fields, password: null })],
    [
      'a form with a charset',
      'application/x-www-form-urlencoded; charset=UTF-8',
      (fields: Record<string, string>) => new URLSearchParams(fields).toString(),
    ],
  ])('reads %s', async (_case, contentType, encode) => {
    const target = await started();
    const provider = await providerTokens(target.url, 'abrown');
    const response = await fetch(`${target.url}/token`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: encode(customGrant('abrown', provider.access_token)),
    });
    expect(response.status).toBe(200);
  });

  it.each([
    ['another grant type', { grant_type: 'password' }, 400],
    ['a wrong client secret', { client_secret: '00000000-0000-0000-0000-000000000000' }, 401],
    ['no provider token', { oAuthOndrixToken: '' }, 400],
    ['a token that is not a JWT', { oAuthOndrixToken: 'garbage' }, 400],
    ["someone else's user name", { username: 'mkowalski' }, 400],
  ])('refuses %s with an exceptionMessage', async (_case, change: Record<string, string>, status) => {
    const target = await started();
    const provider = await providerTokens(target.url, 'jsmith');
    const response = await fetch(`${target.url}/token`, form(customGrant('jsmith', provider.access_token, change)));

    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ exceptionMessage: expect.any(String) });
  });

  it('refuses a tampered, a foreign and an expired provider token', async () => {
    const target = await started();
    const provider = await providerTokens(target.url, 'jsmith');
    const [header, , signature] = provider.access_token.split('.');
    const forgedClaims = Buffer.from(
      JSON.stringify({ iss: IDENTITY_PROVIDER_ISSUER, aud: WEB_API_AUDIENCE, sub: 'abrown', iat: 1, exp: 9999999999 }),
    ).toString('base64url');
    const webApiToken = (await signedInHeaders(target.url, 'jsmith'))['Authorization']?.replace('Bearer ', '') ?? '';

    const cases = [
      [`${header}.${forgedClaims}.${signature}`, 'abrown', 'not valid'],
      [`${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${forgedClaims}.`, 'abrown', 'not valid'],
      [webApiToken, 'jsmith', 'not valid'],
      [await expiredToken(target, 'identityProviderSigningKey', IDENTITY_PROVIDER_ISSUER, 'jsmith'), 'jsmith', 'expired'],
    ] as const;
    for (const [token, login, message] of cases) {
      const response = await fetch(`${target.url}/token`, form(customGrant(login, token)));
      expect(response.status).toBe(400);
      expect(((await response.json()) as { exceptionMessage: string }).exceptionMessage).toContain(message);
    }
  });

  it('refuses a provider token that has run out (lifetime 0)', async () => {
    const target = await started({ tokenLifetimeSeconds: 0 });
    const provider = await providerTokens(target.url, 'abrown');
    expect(provider.expires_in).toBe(0);

    const response = await fetch(`${target.url}/token`, form(customGrant('abrown', provider.access_token)));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ exceptionMessage: 'The sign-in token has expired.' });
  });
});

describe('calls for a signed-in user', () => {
  it("refuses what does not carry this user's valid bearer token", async () => {
    const target = await started();
    const headers = await signedInHeaders(target.url, 'jsmith');
    const provider = await providerTokens(target.url, 'jsmith');

    const refused: Record<string, string>[] = [
      {},
      { ...headers, Authorization: '' },
      { ...headers, Authorization: 'Basic anNtaXRoOnNwYW5uZXI0Mg==' },
      { ...headers, username: 'mkowalski' },
      { ...headers, username: '' },
      userHeaders('jsmith', provider.access_token),
      userHeaders('jsmith', await expiredToken(target, 'webApiSigningKey', WEB_API_ISSUER, 'jsmith')),
      userHeaders('jsmith', `${headers['Authorization']?.slice('Bearer '.length)}x`),
    ];
    for (const attempt of refused) {
      const response = await clearSenderMessageId(target, attempt);
      expect(response.status).toBe(401);
      expect(response.headers.get('www-authenticate')).toMatch(/^Bearer/);
      expect(await response.json()).toEqual({ exceptionMessage: expect.any(String) });
    }
    expect((await clearSenderMessageId(target, headers)).status).toBe(200);
  });

  it('says when the token has expired', async () => {
    const target = await started();
    const response = await clearSenderMessageId(
      target,
      userHeaders('jsmith', await expiredToken(target, 'webApiSigningKey', WEB_API_ISSUER, 'jsmith')),
    );
    expect(await response.json()).toEqual({ exceptionMessage: 'The access token has expired.' });
  });

  it('does not let one user act for another', async () => {
    const target = await started();
    const response = await clearSenderMessageId(target, await signedInHeaders(target.url, 'jsmith'), 'abrown');
    expect(response.status).toBe(403);
  });

  it('keeps tokens valid across a restart on the same data', async () => {
    const dataDir = makeTempDir();
    try {
      const first = await startTestServer({ dataDir });
      const headers = await signedInHeaders(first.url, 'mkowalski');
      await first.dispose();

      const second = await startTestServer({ dataDir });
      server = second;
      expect(await (await clearSenderMessageId(second, headers, 'mkowalski')).json()).toBe(true);
    } finally {
      await server?.dispose();
      server = undefined;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
