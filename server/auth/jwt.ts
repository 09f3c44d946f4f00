/*
 * Makes and checks compact HS256 tokens with a shared key. signJwt() joins the fixed header and
 * the claims, both in base64url, and appends an HMAC of that text. verifyJwt() recomputes the HMAC
 * over the text it received, parses the claims after it matches, and then compares issuer,
 * audience and expiry. A refusal comes back as a reason, not as an exception.
 */
import { createHmac } from 'node:crypto';
import { sameText } from './constant-time';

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

export type JwtCheck =
  { valid: true; claims: JwtClaims } | { valid: false; reason: 'malformed' | 'signature' | 'expired' | 'issuer' | 'audience' };

/**
 * The order of the properties matters, because verifyJwt() compares the encoded text: the same
 * header with typ first would be refused as malformed.
 */
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function signJwt(claims: JwtClaims, key: Buffer): string {
  const unsigned = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${unsigned}.${signature(unsigned, key)}`;
}

/**
 * Accepts only HS256 tokens signed with `key`, from `issuer`, for `audience`,
 * not yet expired at `nowSeconds`. The header is compared whole, so no other
 * algorithm (and never "none") gets through.
 */
export function verifyJwt(token: string, key: Buffer, expected: { issuer: string; audience: string; nowSeconds: number }): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { valid: false, reason: 'malformed' };
  const [header = '', payload = '', signed = ''] = parts;
  if (!sameText(header, HEADER)) return { valid: false, reason: 'malformed' };
  if (!sameText(signed, signature(`${header}.${payload}`, key))) return { valid: false, reason: 'signature' };

  const claims = parseClaims(payload);
  if (!claims) return { valid: false, reason: 'malformed' };
  if (claims.iss !== expected.issuer) return { valid: false, reason: 'issuer' };
  if (claims.aud !== expected.audience) return { valid: false, reason: 'audience' };
  // The second named by exp is already too late: with exp 1000, a check at 999 passes and one at
  // 1000 is expired.
  if (claims.exp <= expected.nowSeconds) return { valid: false, reason: 'expired' };
  return { valid: true, claims };
}

function parseClaims(payload: string): JwtClaims | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const claims = parsed as Record<string, unknown>;
  // An array gets past the object test above but has no iss text, so it is refused here.
  const texts = ['iss', 'aud', 'sub'].every((name) => typeof claims[name] === 'string');
  const numbers = ['iat', 'exp'].every((name) => typeof claims[name] === 'number');
  return texts && numbers ? (parsed as JwtClaims) : undefined;
}

function signature(unsigned: string, key: Buffer): string {
  return createHmac('sha256', key).update(unsigned).digest('base64url');
}

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}
