import Database from 'better-sqlite3';
import { SignJWT } from 'jose';
import { createHmac, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME } from '../db/demo-database';
import { customGrant, form, providerTokens, signedInHeaders, userHeaders } from '../test-support/sign-in';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { loadSigningKey, type SigningKeyName } from './signing-keys';
import { IDENTITY_PROVIDER_ISSUER, WEB_API_AUDIENCE, WEB_API_ISSUER } from './token-issuers';

type Claims = Record<string, string | number>;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

function serverKey(keyName: SigningKeyName): Buffer {
  const db = new Database(join(server.dataDir, DATABASE_FILE_NAME));
  try {
    return loadSigningKey(db, keyName);
  } finally {
    db.close();
  }
}

const encoded = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A token made with HMAC by hand, as the server wrote them before it used a library, so a device's token outlives the change. */
function handMadeToken(claims: Claims, key: Buffer): string {
  const unsigned = `${encoded({ alg: 'HS256', typ: 'JWT' })}.${encoded(claims)}`;
  return `${unsigned}.${createHmac('sha256', key).update(unsigned).digest('base64url')}`;
}

function signed(claims: Claims, key: Buffer, alg = 'HS256'): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg, typ: 'JWT' }).sign(key);
}

function claimsFor(issuer: string, login: string, lifetimeSeconds = 3600): Claims {
  const now = Math.floor(Date.now() / 1000);
  return { iss: issuer, aud: WEB_API_AUDIENCE, sub: login, iat: now, exp: now + lifetimeSeconds };
}

interface Forgery {
  name: string;
  make(key: Buffer, claims: Claims): Promise<string> | string;
  refusal: 'expired' | 'not valid';
}

const FORGERIES: Forgery[] = [
  { name: 'signed with another key', make: (_key, claims) => signed(claims, randomBytes(32)), refusal: 'not valid' },
  { name: 'signed with HS512', make: (key, claims) => signed(claims, key, 'HS512'), refusal: 'not valid' },
  { name: 'with alg none', make: (_key, claims) => `${encoded({ alg: 'none', typ: 'JWT' })}.${encoded(claims)}.`, refusal: 'not valid' },
  { name: 'expired', make: (key, claims) => signed({ ...claims, exp: Number(claims['iat']) - 1 }, key), refusal: 'expired' },
  { name: 'without an expiry', make: (key, { exp: _exp, ...claims }) => signed(claims, key), refusal: 'not valid' },
  { name: 'for another audience', make: (key, claims) => signed({ ...claims, aud: 'elsewhere' }, key), refusal: 'not valid' },
  {
    name: 'of another type',
    make: (key, claims) => new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).sign(key),
    refusal: 'not valid',
  },
];

describe('signed tokens', () => {
  it('keep their format: an HS256 JWT header and the claims iss, aud, sub, iat, exp', async () => {
    const provider = await providerTokens(server.url, 'jsmith');
    const [header = '', payload = ''] = provider.access_token.split('.');

    expect(Buffer.from(header, 'base64url').toString()).toBe('{"alg":"HS256","typ":"JWT"}');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Claims;
    expect(Object.keys(claims)).toEqual(['iss', 'aud', 'sub', 'iat', 'exp']);
    expect(claims).toMatchObject({ iss: IDENTITY_PROVIDER_ISSUER, aud: WEB_API_AUDIENCE, sub: 'jsmith' });
    expect(Number(claims['exp']) - Number(claims['iat'])).toBe(3600);
  });

  it('made by hand before the server used a library are still accepted', async () => {
    const providerToken = handMadeToken(claimsFor(IDENTITY_PROVIDER_ISSUER, 'abrown'), serverKey('identityProviderSigningKey'));
    const traded = await fetch(`${server.url}/token`, form(customGrant('abrown', providerToken)));
    expect(traded.status).toBe(200);

    const bearer = handMadeToken(claimsFor(WEB_API_ISSUER, 'abrown'), serverKey('webApiSigningKey'));
    const answer = await fetch(`${server.url}/api/workOrderStatuses`, { headers: userHeaders('abrown', bearer) });
    expect(answer.status).toBe(200);
  });

  it.each(FORGERIES)('refuses a provider token $name at the token trade', async ({ make, refusal }) => {
    const token = await make(serverKey('identityProviderSigningKey'), claimsFor(IDENTITY_PROVIDER_ISSUER, 'jsmith'));

    const response = await fetch(`${server.url}/token`, form(customGrant('jsmith', token)));

    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      exceptionMessage: refusal === 'expired' ? 'The sign-in token has expired.' : 'The sign-in token is not valid.',
    });
  });

  it.each(FORGERIES)('refuses a bearer token $name', async ({ make, refusal }) => {
    const token = await make(serverKey('webApiSigningKey'), claimsFor(WEB_API_ISSUER, 'jsmith'));

    const response = await fetch(`${server.url}/api/workOrderStatuses`, { headers: userHeaders('jsmith', token) });

    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toBe('Bearer error="invalid_token"');
    expect(await response.json()).toEqual({
      exceptionMessage: refusal === 'expired' ? 'The access token has expired.' : 'The access token is not valid.',
    });
  });

  it('accepts the genuine bearer token beside the forgeries', async () => {
    const response = await fetch(`${server.url}/api/workOrderStatuses`, { headers: await signedInHeaders(server.url, 'jsmith') });
    expect(response.status).toBe(200);
  });
});
