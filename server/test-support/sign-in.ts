/*
 * Signs a demo technician in over HTTP, for tests that need a user's headers or just one step of
 * the way. The full chain makes a PKCE pair, completes the authorize URL, submits the provider's
 * form, takes the code from the redirect, exchanges it for the provider's tokens and trades the
 * access token for one of the Web API. Each step needs the result of the one before. The helpers
 * keep no state between calls, so one test can sign in several technicians.
 */
import { createHash, randomBytes } from 'node:crypto';
import { APP_SCHEME_REDIRECT_URI } from '../auth/redirect-uris';
import { readAppClientCredentials, readOAuthClientCredentials } from '../client-credentials';
import { DEMO_TECHNICIANS } from '../db/demo-technicians';

export interface PkcePair {
  verifier: string;
  challenge: string;
}

export function pkcePair(): PkcePair {
  // 32 random bytes become 43 base64url characters, without padding.
  const verifier = randomBytes(32).toString('base64url');
  // The hash is taken over the verifier's text, not over the random bytes behind it, as the S256
  // method requires.
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

export function appClientHeaders(): Record<string, string> {
  const { clientId, clientSecret } = readAppClientCredentials();
  return { client_id: clientId, client_secret: clientSecret };
}

export function demoPassword(login: string): string {
  const technician = DEMO_TECHNICIANS.find((candidate) => candidate.login === login);
  // An unknown login fails here with a clear message instead of as a refused sign-in later.
  if (!technician) throw new Error(`No demo technician ${login}`);
  return technician.password;
}

/**
 * URLSearchParams encodes characters such as `&` and `+`, so a token or password arrives
 * unchanged.
 */
export function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

/** The authorize URL the Web API hands out, completed the way the app completes it. */
export async function authorizeUrl(baseUrl: string, params: Record<string, string>): Promise<URL> {
  const response = await fetch(`${baseUrl}/api/ondrixAuthorizeUrl`, { headers: appClientHeaders() });
  const url = new URL((await response.json()) as string);
  // `set` replaces a parameter the URL already has, where `append` would send it twice.
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  return url;
}

/** Submits the provider's sign-in form as a browser would and answers the redirect it gives. */
export async function submitSignIn(
  baseUrl: string,
  options: { login: string; password: string; pkce: PkcePair; state?: string; redirectUri?: string },
): Promise<Response> {
  const url = await authorizeUrl(baseUrl, {
    code_challenge: options.pkce.challenge,
    code_challenge_method: 'S256',
    state: options.state ?? 'state-1',
    redirect_uri: options.redirectUri ?? APP_SCHEME_REDIRECT_URI,
  });
  // The parameters of the authorize URL travel on as form fields, so the provider gets the
  // challenge, state and redirect address together with the login.
  const fields = Object.fromEntries(url.searchParams);
  // The redirect is not followed, because its Location header carries the code that signInForCode
  // reads.
  return fetch(`${baseUrl}/oauth/authorize`, {
    ...form({ ...fields, login: options.login, password: options.password, action: 'sign-in' }),
    redirect: 'manual',
  });
}

export async function signInForCode(baseUrl: string, login: string, pkce: PkcePair): Promise<string> {
  const response = await submitSignIn(baseUrl, { login, password: demoPassword(login), pkce });
  const code = new URL(response.headers.get('location') ?? '').searchParams.get('code');
  // A redirect that carries no code, such as a refusal, ends here.
  if (!code) throw new Error(`The sign-in of ${login} gave no code (status ${response.status})`);
  return code;
}

/**
 * `extra` is spread last, so a test can override any field. The redirect address equals
 * submitSignIn's default; a code asked for with another one needs that address in `extra`, since
 * OAuth wants both to match.
 */
export function codeGrant(code: string, verifier: string, extra: Record<string, string> = {}): Record<string, string> {
  // The code exchange uses the OAuth client's credentials, while customGrant uses the app
  // client's.
  const { clientId, clientSecret } = readOAuthClientCredentials();
  return {
    client_id: clientId,
    client_secret: clientSecret,
    code,
    code_verifier: verifier,
    grant_type: 'authorization_code',
    redirect_uri: APP_SCHEME_REDIRECT_URI,
    ...extra,
  };
}

export interface ProviderTokens {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: string;
}

/** Signs `login` in at the identity provider, as the app does, and answers its tokens. */
export async function providerTokens(baseUrl: string, login: string): Promise<ProviderTokens> {
  // One pair serves both steps: the challenge goes out with the sign-in and the verifier with the
  // exchange, and a fresh pair in between would not match.
  const pkce = pkcePair();
  const code = await signInForCode(baseUrl, login, pkce);
  const response = await fetch(`${baseUrl}/oauth/token`, form(codeGrant(code, pkce.verifier)));
  if (!response.ok) throw new Error(`Code exchange failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as ProviderTokens;
}

/**
 * Builds the fields for the Web API's /token, where the provider's access token accompanies the
 * user name. As in codeGrant, `extra` wins over the fields above it.
 */
export function customGrant(login: string, providerToken: string, extra: Record<string, string> = {}): Record<string, string> {
  const { clientId, clientSecret } = readAppClientCredentials();
  return {
    username: login,
    password: '',
    oAuthOndrixToken: providerToken,
    client_id: clientId,
    client_secret: clientSecret,
    grant_type: 'custom',
    ...extra,
  };
}

/** The headers the app sends on every call for the signed-in `login`. */
export function userHeaders(login: string, accessToken: string): Record<string, string> {
  return { username: login, deviceId: 'unknown', Authorization: `Bearer ${accessToken}`, platform: 'browser' };
}

/** A complete single sign-on for `login`, ending with the headers of a signed-in user. */
export async function signedInHeaders(baseUrl: string, login: string): Promise<Record<string, string>> {
  const provider = await providerTokens(baseUrl, login);
  const response = await fetch(`${baseUrl}/token`, form(customGrant(login, provider.access_token)));
  if (!response.ok) throw new Error(`/token failed: ${response.status} ${await response.text()}`);
  const { access_token } = (await response.json()) as { access_token: string };
  // The headers carry the token that /token issued, not the provider's, which served only to
  // obtain it.
  return userHeaders(login, access_token);
}
