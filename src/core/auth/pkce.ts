import { toBase64Url } from './base64';
import { randomBytes, type WebCrypto } from './web-crypto';

/** The secrets of one authorization request: the `state` echoed back, and the PKCE verifier with its S256 challenge. */
export interface AuthorizationSecrets {
  state: string;
  codeVerifier: string;
  codeChallenge: string;
}

/** 32 random bytes give a 43-character verifier, the shortest RFC 7636 allows, with 256 bits of entropy. */
const VERIFIER_BYTES = 32;
const STATE_BYTES = 16;

export async function createAuthorizationSecrets(crypto: WebCrypto): Promise<AuthorizationSecrets> {
  const codeVerifier = toBase64Url(randomBytes(crypto, VERIFIER_BYTES));
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(codeVerifier));
  return {
    state: toBase64Url(randomBytes(crypto, STATE_BYTES)),
    codeVerifier,
    codeChallenge: toBase64Url(new Uint8Array(digest)),
  };
}
