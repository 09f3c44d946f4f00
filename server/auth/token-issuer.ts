import { createSecretKey, type KeyObject } from 'node:crypto';
import { signJwt, verifyJwt, type JwtCheck } from './jwt';

export interface IssuedToken {
  token: string;
  expiresIn: number;
}

/** Issues and checks the signed tokens of one issuer for one audience. */
export class TokenIssuer {
  private readonly key: KeyObject;

  constructor(
    key: Buffer,
    private readonly issuer: string,
    private readonly audience: string,
    private readonly lifetimeSeconds: number,
  ) {
    this.key = createSecretKey(key);
  }

  async issue(subject: string, extraClaims: Record<string, string> = {}): Promise<IssuedToken> {
    const now = nowSeconds();
    const token = await signJwt(
      { ...extraClaims, iss: this.issuer, aud: this.audience, sub: subject, iat: now, exp: now + this.lifetimeSeconds },
      this.key,
    );
    return { token, expiresIn: this.lifetimeSeconds };
  }

  async check(token: string): Promise<JwtCheck> {
    return verifyJwt(token, this.key, { issuer: this.issuer, audience: this.audience, nowSeconds: nowSeconds() });
  }
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
