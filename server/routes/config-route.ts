/*
 * Builds the app's settings anew for each request, so that webApiUrl and redirectUri follow the
 * origin the request was addressed to.
 */
import type { FastifyInstance } from 'fastify';
import { browserRedirectUri } from '../auth/redirect-uris';
import { packageNameOf } from '../flavour';
import type { ServerContext } from '../server-context';

/** The deployment settings the app reads at start. */
export function registerConfigRoute(app: FastifyInstance, context: Pick<ServerContext, 'flavour' | 'appClient' | 'ownOrigin'>): void {
  // With no-cache a browser may keep the answer but must check with the server before using it
  // again.
  app.get('/config.json', async (request, reply) =>
    reply.header('Cache-Control', 'no-cache').send({
      packageName: packageNameOf(context.flavour),
      webApiUrl: context.ownOrigin(request),
      clientId: context.appClient.clientId,
      clientSecret: context.appClient.clientSecret,
      redirectUri: browserRedirectUri(context.ownOrigin(request)),
    }),
  );
}
