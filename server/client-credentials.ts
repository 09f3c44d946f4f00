/**
 * The application client id and secret that the app sends on single-sign-on
 * discovery calls. The defaults are the demo deployment's values; a real
 * deployment sets its own through the environment.
 */
export interface ClientCredentials {
  clientId: string;
  clientSecret: string;
}

const DEMO_CLIENT_ID = '5f0c7a2e-8d41-4b6a-9e3f-1c2d7b8a9e10';
const DEMO_CLIENT_SECRET = 'b9e4d1a7-3c62-4f85-a0d9-6e2b7c1f4a38';

export function readClientCredentials(env: NodeJS.ProcessEnv = process.env): ClientCredentials {
  return {
    clientId: env['VELMORA_CLIENT_ID'] || DEMO_CLIENT_ID,
    clientSecret: env['VELMORA_CLIENT_SECRET'] || DEMO_CLIENT_SECRET,
  };
}
