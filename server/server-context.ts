import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { TokenIssuers } from './auth/token-issuers';
import type { ClientCredentials } from './client-credentials';
import type { ActiveFaults } from './faults/active-faults';
import type { Flavour } from './flavour';

/** What the routes of one running server share. */
export interface ServerContext {
  flavour: Flavour;
  db: Database;
  faults: ActiveFaults;
  appClient: ClientCredentials;
  oauthClient: ClientCredentials;
  tokens: TokenIssuers;
  /** The server's origin the request was addressed to (one it serves), known once it listens. */
  ownOrigin(request: FastifyRequest): string;
}
