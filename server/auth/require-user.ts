import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/http-error';
import type { TokenIssuer } from './token-issuer';

declare module 'fastify' {
  interface FastifyInstance {
    webApiTokens: TokenIssuer;
  }
  interface FastifyRequest {
    /** The signed-in technician's login; set by `requireUser`, empty before it. */
    technicianLogin: string;
  }
}

export function registerUserCheck(app: FastifyInstance, webApiTokens: TokenIssuer): void {
  app.decorate('webApiTokens', webApiTokens);
  app.decorateRequest('technicianLogin', '');
}

const BEARER = /^Bearer\s+(\S+)$/i;

/**
 * preHandler for every call made for a signed-in user: the bearer token must be
 * this Web API's, still valid, and issued to the user the `username` header names.
 */
export async function requireUser(request: FastifyRequest): Promise<void> {
  const authorization = request.headers.authorization ?? '';
  const token = BEARER.exec(authorization)?.[1];
  if (!token) throw unauthorized('Sign-in required: send the bearer token in the Authorization header.', 'invalid_request');

  const checked = await request.server.webApiTokens.check(token);
  if (!checked.valid) {
    throw unauthorized(checked.reason === 'expired' ? 'The access token has expired.' : 'The access token is not valid.', 'invalid_token');
  }
  if (request.headers['username'] !== checked.claims.sub) {
    throw unauthorized('The username header does not match the signed-in user.', 'invalid_token');
  }
  request.technicianLogin = checked.claims.sub;
}

function unauthorized(message: string, error: string): HttpError {
  return new HttpError(401, message, { 'WWW-Authenticate': `Bearer error="${error}"` });
}
