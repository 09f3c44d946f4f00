import { errors, jwtVerify, SignJWT } from 'jose';
import type { KeyObject } from 'node:crypto';

// jose 5: its Node build signs on the calling thread with node:crypto. jose 6 goes through WebCrypto, whose
// HMAC waits in libuv's thread pool behind the sign-ins' scrypt and the answers' compression.

/** The registered claims these tokens carry, plus any of their own. */
export interface JwtClaims {
  iss: string;
  aud: string;
  sub: string;
  iat: number;
  /**
   * In seconds, as it is compared with nowSeconds; Date.now() counts milliseconds.
   */
  exp: number;
  [claim: string]: string | number;
}

export type JwtCheck = { valid: true; claims: JwtClaims } | { valid: false; reason: 'expired' | 'invalid' };

const ALGORITHM = 'HS256';

/** The claims go out in the order given, so a token reads as it always has. */
export function signJwt(claims: JwtClaims, key: KeyObject): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' }).sign(key);
}

/**
 * Accepts only HS256 tokens signed with `key`, from `issuer`, for `audience`,
 * not yet expired at `nowSeconds`; no other algorithm, and never "none", gets through.
 */
export async function verifyJwt(
  token: string,
  key: KeyObject,
  expected: { issuer: string; audience: string; nowSeconds: number },
): Promise<JwtCheck> {
  try {
    const { payload } = await jwtVerify(token, key, {
      algorithms: [ALGORITHM],
      typ: 'JWT',
      issuer: expected.issuer,
      audience: expected.audience,
      currentDate: new Date(expected.nowSeconds * 1000),
      requiredClaims: ['sub', 'iat', 'exp'],
    });
    if (typeof payload.sub !== 'string' || typeof payload.aud !== 'string') return { valid: false, reason: 'invalid' };
    return { valid: true, claims: payload as JwtClaims };
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { valid: false, reason: 'expired' };
    if (error instanceof errors.JOSEError) return { valid: false, reason: 'invalid' };
    throw error;
  }
}
