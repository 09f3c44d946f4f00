import { isS256Challenge } from './pkce';
import { isRegisteredRedirectUri } from './redirect-uris';
import type { ClientCredentials } from '../client-credentials';

/** A sign-in request that names this provider's client, a registered redirect and a PKCE challenge. */
export interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  state: string | undefined;
  codeChallenge: string;
}

export type AuthorizeCheck =
  | { kind: 'valid'; request: AuthorizeRequest }
  /** Client or redirect unknown: never redirect, the page itself says what is wrong. */
  | { kind: 'refused'; message: string }
  /** The redirect is trusted, so the app learns of the fault through it. */
  | { kind: 'redirect-error'; redirectUri: string; state: string | undefined; error: string; description: string };

export function checkAuthorizeRequest(fields: Map<string, string>, client: ClientCredentials, origin: string): AuthorizeCheck {
  const clientId = fields.get('client_id');
  const redirectUri = fields.get('redirect_uri');
  const state = fields.get('state');
  if (clientId !== client.clientId) return { kind: 'refused', message: 'This application is not known to the sign-in service.' };
  if (redirectUri === undefined || !isRegisteredRedirectUri(redirectUri, origin)) {
    return { kind: 'refused', message: 'The sign-in cannot return to the address this application gave.' };
  }

  const invalid = (error: string, description: string): AuthorizeCheck => ({
    kind: 'redirect-error',
    redirectUri,
    state,
    error,
    description,
  });
  if (fields.get('response_type') !== 'code') return invalid('unsupported_response_type', 'Only response_type=code is supported.');
  const codeChallenge = fields.get('code_challenge');
  if (fields.get('code_challenge_method') !== 'S256' || codeChallenge === undefined || !isS256Challenge(codeChallenge)) {
    return invalid('invalid_request', 'A code_challenge with code_challenge_method=S256 is required.');
  }
  return { kind: 'valid', request: { clientId, redirectUri, state, codeChallenge } };
}

/** `redirectUri` with the given query parameters added. */
export function redirectTarget(redirectUri: string, params: Record<string, string | undefined>): string {
  const target = new URL(redirectUri);
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined) target.searchParams.set(name, value);
  }
  return target.toString();
}
