import type { ClientCredentials } from '../client-credentials';
import { sameText } from './constant-time';

export function presentsCredentials(id: string | undefined, secret: string | undefined, expected: ClientCredentials): boolean {
  // Both are compared every time, so timing does not tell which one was wrong.
  const idMatches = sameText(id ?? '', expected.clientId);
  const secretMatches = sameText(secret ?? '', expected.clientSecret);
  return idMatches && secretMatches;
}
