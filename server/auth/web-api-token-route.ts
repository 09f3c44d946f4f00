import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseFormFields, textFields } from '../http/form-body-parser';
import { HttpError } from '../http/http-error';
import type { ServerContext } from '../server-context';
import { presentsCredentials } from './client-check';
import { technicianExists } from './technicians';

const WEB_API_TOKEN_PATH = '/token';

/** Trades the identity provider's access token for a bearer token of this Web API. */
export async function registerWebApiTokenRoute(app: FastifyInstance, context: ServerContext): Promise<void> {
  await app.register(async (scope) => {
    // The app's HTTP client labels every POST as JSON by default, also when it sends this form.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      try {
        done(null, parseJsonOrForm(String(body)));
      } catch (error) {
        done(error instanceof Error ? error : new Error(String(error)), undefined);
      }
    });

    scope.post(WEB_API_TOKEN_PATH, async (request, reply) => {
      const login = await signedInLogin(request, context);
      const issued = await context.tokens.webApi.issue(login);
      return reply
        .header('Cache-Control', 'no-store')
        .send({ access_token: issued.token, token_type: 'bearer', expires_in: issued.expiresIn });
    });
  });
}

function parseJsonOrForm(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return parseFormFields(text);
  }
}

async function signedInLogin(request: FastifyRequest, context: ServerContext): Promise<string> {
  const fields = textFields(request.body);
  if (fields.get('grant_type') !== 'custom') throw new HttpError(400, 'grant_type must be "custom".');
  if (!presentsCredentials(fields.get('client_id'), fields.get('client_secret'), context.appClient)) {
    throw new HttpError(401, 'The client_id and client_secret do not identify this application.');
  }
  const providerToken = fields.get('oAuthOndrixToken');
  if (!providerToken) throw new HttpError(400, 'oAuthOndrixToken is required.');

  const checked = await context.tokens.identityProvider.check(providerToken);
  if (!checked.valid) {
    throw new HttpError(400, checked.reason === 'expired' ? 'The sign-in token has expired.' : 'The sign-in token is not valid.');
  }
  const login = checked.claims.sub;
  // The login comes from the signed token; a different name in the request is refused, not believed.
  const claimedNames = [fields.get('username'), request.headers['username']].filter((name) => name !== undefined);
  if (claimedNames.some((name) => name !== login)) throw new HttpError(400, 'The username does not match the sign-in token.');
  if (!technicianExists(context.db, login)) throw new HttpError(400, `There is no technician "${login}".`);
  return login;
}
