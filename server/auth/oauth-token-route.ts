/*
 * Trades an authorization code or a refresh token for an access token. The client's credentials
 * are checked before the grant type is read, so a caller without them learns nothing about a code
 * or token. Each grant then establishes a login in its own way, and both end in the same step that
 * issues the access token. Refusals travel back as ordinary return values, so the route sends
 * success and failure alike with the no-store headers.
 */
import type { FastifyInstance } from 'fastify';
import { textFields } from '../http/form-body-parser';
import type { ServerContext } from '../server-context';
import { consumeAuthorizationCode } from './authorization-codes';
import { presentsCredentials } from './client-check';
import { verifierMatches } from './pkce';
import { issueRefreshToken, loginOfRefreshToken } from './refresh-tokens';

export const OAUTH_TOKEN_PATH = '/oauth/token';

interface TokenAnswer {
  status: 200;
  body: { access_token: string; token_type: 'Bearer'; expires_in: number; refresh_token: string };
}

/**
 * `error` holds the short OAuth code for programs, `exceptionMessage` the sentence for people.
 */
interface FailureAnswer {
  status: 400 | 401;
  body: { error: string; exceptionMessage: string };
}

// Tokens must never be kept by a cache on the way.
const NO_STORE = { 'Cache-Control': 'no-store', Pragma: 'no-cache' };

/** The identity provider's token endpoint: authorization-code (with PKCE) and refresh-token grants. */
export function registerOAuthTokenRoute(app: FastifyInstance, context: ServerContext): void {
  app.post(OAUTH_TOKEN_PATH, async (request, reply) => {
    const answer = await exchange(textFields(request.body), context);
    return reply.code(answer.status).headers(NO_STORE).send(answer.body);
  });
}

async function exchange(fields: Map<string, string>, context: ServerContext): Promise<TokenAnswer | FailureAnswer> {
  const clientId = fields.get('client_id');
  if (!presentsCredentials(clientId, fields.get('client_secret'), context.oauthClient)) {
    return failure(401, 'invalid_client', 'The client id or client secret is not correct.');
  }
  // Equal to the id just checked, but typed as a plain string, where the form field could be
  // undefined.
  const validClientId = context.oauthClient.clientId;

  switch (fields.get('grant_type')) {
    case 'authorization_code':
      return exchangeCode(fields, validClientId, context);
    case 'refresh_token':
      return exchangeRefreshToken(fields, validClientId, context);
    default:
      return failure(400, 'unsupported_grant_type', 'grant_type must be authorization_code or refresh_token.');
  }
}

async function exchangeCode(fields: Map<string, string>, clientId: string, context: ServerContext): Promise<TokenAnswer | FailureAnswer> {
  const code = fields.get('code');
  const verifier = fields.get('code_verifier');
  const redirectUri = fields.get('redirect_uri');
  // Empty values are refused like absent ones. This comes before the code is consumed, so a
  // request that lacks a field leaves the code usable.
  if (!code || !verifier || !redirectUri) {
    return failure(400, 'invalid_request', 'code, code_verifier and redirect_uri are required.');
  }
  // From here on the code is spent. If the client, redirect or verifier check below fails, a
  // second try with the right values gets invalid_grant as well, and the app has to start a new
  // sign-in.
  const grant = consumeAuthorizationCode(context.db, code);
  if (!grant || grant.clientId !== clientId) return failure(400, 'invalid_grant', 'The code is not valid or has expired.');
  // The code is good only for the redirect it was issued to (RFC 6749, 4.1.3).
  if (redirectUri !== grant.redirectUri) {
    return failure(400, 'invalid_grant', 'The redirect_uri is not the one the code was issued for.');
  }
  // Ties the exchange to whoever began the sign-in: a code picked up on its way back is no use
  // without the verifier whose SHA-256 digest was sent as the challenge.
  if (!verifierMatches(verifier, grant.codeChallenge)) {
    return failure(400, 'invalid_grant', 'The code_verifier does not match the code challenge.');
  }
  // The refresh token is stored under the same client id that the later lookup filters on, and it
  // exists before the access token is issued.
  return tokens(grant.login, issueRefreshToken(context.db, grant.login, clientId), context);
}

async function exchangeRefreshToken(
  fields: Map<string, string>,
  clientId: string,
  context: ServerContext,
): Promise<TokenAnswer | FailureAnswer> {
  const refreshToken = fields.get('refresh_token');
  if (!refreshToken) return failure(400, 'invalid_request', 'refresh_token is required.');
  // One null covers unknown tokens, expired ones and those of another client, so the answer does
  // not tell them apart.
  const login = loginOfRefreshToken(context.db, refreshToken, clientId);
  if (!login) return failure(400, 'invalid_grant', 'The refresh token is not valid or has expired.');
  // The same refresh token stays valid, so two renewals racing on one device both succeed.
  return tokens(login, refreshToken, context);
}

/**
 * Returns whichever refresh token it is handed: a new one after a code exchange, the caller's own
 * after a renewal. A renewal therefore does not extend the refresh token's lifetime.
 */
async function tokens(login: string, refreshToken: string, context: ServerContext): Promise<TokenAnswer> {
  const access = await context.tokens.identityProvider.issue(login);
  return {
    status: 200,
    body: { access_token: access.token, token_type: 'Bearer', expires_in: access.expiresIn, refresh_token: refreshToken },
  };
}

function failure(status: 400 | 401, error: string, exceptionMessage: string): FailureAnswer {
  return { status, body: { error, exceptionMessage } };
}
