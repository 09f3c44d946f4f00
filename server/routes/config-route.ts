import type { FastifyInstance } from 'fastify';
import type { ClientCredentials } from '../client-credentials';
import { packageNameOf, type Flavour } from '../flavour';

export interface ConfigSource {
  flavour: Flavour;
  credentials: ClientCredentials;
  /** The server's own address, known once it listens. */
  ownAddress: () => string;
}

/** The deployment settings the app reads at start. */
export function registerConfigRoute(app: FastifyInstance, source: ConfigSource): void {
  app.get('/config.json', async (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').send({
      packageName: packageNameOf(source.flavour),
      webApiUrl: source.ownAddress(),
      clientId: source.credentials.clientId,
      clientSecret: source.credentials.clientSecret,
      redirectUri: `${source.ownAddress()}/callback.html`,
    }),
  );
}
