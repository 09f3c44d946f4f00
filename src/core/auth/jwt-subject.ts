import { fromBase64 } from './base64';

/**
 * The `sub` claim of a JSON Web Token, read from its Base64url payload. The signature is not checked
 * here: the Web API receives the token itself and checks it.
 */
export function jwtSubject(token: string): string {
  const payload = token.split('.')[1];
  if (payload === undefined) throw new Error('The provider token is not a JSON Web Token');
  const claims: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(fromBase64(payload)));
  const subject = typeof claims === 'object' && claims !== null ? (claims as { sub?: unknown }).sub : undefined;
  if (typeof subject !== 'string' || subject === '') throw new Error('The provider token names no user');
  return subject;
}
