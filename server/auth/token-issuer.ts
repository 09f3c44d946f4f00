import { signJwt, verifyJwt, type JwtCheck } from './jwt';

export interface IssuedToken {
  token: string;
  expiresIn: number;
}

/** Issues and checks the signed tokens of one issuer for one audience. */
export class TokenIssuer {
  constructor(
    private readonly key: Buffer,
    private readonly issuer: string,
    private readonly audience: string,
    private readonly lifetimeSeconds: number,
  ) {}

  issue(subject: string, extraClaims: Record<string, string> = {}): IssuedToken {
    const now = nowSeconds();
    const token = signJwt(
      { ...extraClaims, iss: this.issuer, aud: this.audience, sub: subject, iat: now, exp: now + this.lifetimeSeconds },
      this.key,
    );
    return { token, expiresIn: this.lifetimeSeconds };
  }

  check(token: string): JwtCheck {
    return verifyJwt(token, this.key, { issuer: this.issuer, audience: this.audience, nowSeconds: nowSeconds() });
  }
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
