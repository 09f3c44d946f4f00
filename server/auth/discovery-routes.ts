import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/http-error';
import type { ServerContext } from '../server-context';
import { AUTHORIZE_PATH } from './authorize-routes';
import { presentsCredentials } from './client-check';
import { OAUTH_TOKEN_PATH } from './oauth-token-route';
import { APP_SCHEME_REDIRECT_URI } from './redirect-uris';

/**
 * Where the app finds the identity provider. Only the app's own client may ask,
 * since the answer carries the provider's client secret.
 */
export function registerDiscoveryRoutes(app: FastifyInstance, context: ServerContext): void {
  const requireAppClient = async (request: FastifyRequest): Promise<void> => {
    const id = headerText(request, 'client_id');
    const secret = headerText(request, 'client_secret');
    if (!presentsCredentials(id, secret, context.appClient)) {
      throw new HttpError(401, 'The client_id and client_secret headers do not identify this application.');
    }
  };

  app.get('/api/ondrixAuthorizeUrl', { preHandler: requireAppClient }, async (request, reply) => {
    // The app adds its own state and PKCE challenge, and in a browser its callback page as redirect_uri.
    const url = new URL(`${context.ownOrigin(request)}${AUTHORIZE_PATH}`);
    url.searchParams.set('response_type', 'code');
    url.searchParams.set('client_id', context.oauthClient.clientId);
    url.searchParams.set('redirect_uri', APP_SCHEME_REDIRECT_URI);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(url.toString()));
  });

  app.get('/api/ondrixTokenUrlInfo', { preHandler: requireAppClient }, async (request, reply) =>
    reply.header('Cache-Control', 'no-store').send({
      url: `${context.ownOrigin(request)}${OAUTH_TOKEN_PATH}`,
      oAuthClientId: context.oauthClient.clientId,
      oAuthClientSecret: context.oauthClient.clientSecret,
    }),
  );
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}
