/**
 * Client credentials of this deployment. The defaults are the demo deployment's
 * values; a real deployment sets its own through the environment.
 */
export interface ClientCredentials {
  clientId: string;
  clientSecret: string;
}

/** What the app presents to the Web API on single-sign-on discovery and at "/token". */
export function readAppClientCredentials(env: NodeJS.ProcessEnv = process.env): ClientCredentials {
  return {
    clientId: env['VELMORA_CLIENT_ID'] || '5F0C7A2E-8D41-4B6A-9E3F-1C2D7B8A9E10',
    clientSecret: env['VELMORA_CLIENT_SECRET'] || 'B9E4D1A7-3C62-4F85-A0D9-6E2B7C1F4A38',
  };
}

/** What the app presents to the identity provider's token endpoint, handed out by the Web API. */
export function readOAuthClientCredentials(env: NodeJS.ProcessEnv = process.env): ClientCredentials {
  return {
    clientId: env['VELMORA_OAUTH_CLIENT_ID'] || '2A7D9C41-6E0B-4F38-8B15-D3C9E6A0F472',
    clientSecret: env['VELMORA_OAUTH_CLIENT_SECRET'] || '8E31B5F0-47A2-4C9D-B6E8-0F5A1D2C7B93',
  };
}
