import type { Database } from 'better-sqlite3';
import { loadSigningKey } from './signing-keys';
import { TokenIssuer } from './token-issuer';

export const IDENTITY_PROVIDER_ISSUER = 'velmora-demo-identity';
export const WEB_API_ISSUER = 'velmora-demo-web-api';
/** Both kinds of token are for the Web API; their keys and issuers keep them apart. */
export const WEB_API_AUDIENCE = 'velmora-demo-web-api';

export interface TokenIssuers {
  /** The provider's access tokens, traded at "/token". */
  identityProvider: TokenIssuer;
  /** The Web API's bearer tokens. */
  webApi: TokenIssuer;
}

export function createTokenIssuers(db: Database, lifetimeSeconds: number): TokenIssuers {
  return {
    identityProvider: new TokenIssuer(
      loadSigningKey(db, 'identityProviderSigningKey'),
      IDENTITY_PROVIDER_ISSUER,
      WEB_API_AUDIENCE,
      lifetimeSeconds,
    ),
    webApi: new TokenIssuer(loadSigningKey(db, 'webApiSigningKey'), WEB_API_ISSUER, WEB_API_AUDIENCE, lifetimeSeconds),
  };
}
