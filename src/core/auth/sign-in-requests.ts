/** What `authenticateAccount` trades for a Web API token: a password, or the identity provider's token. */
export interface AccountSignInRequest {
  username: string;
  password: string | null;
  oAuthOndrixToken: string | null;
  oAuthOndrixRefreshToken: string | null;
  /** Seconds the provider's token lives; absent or 0 when unknown. */
  oAuthOndrixTokenExpiresIn: number | null;
}

export interface PinSignInRequest {
  username: string;
  pin: string;
}

/** The query parameters of the provider's redirect, plus the PKCE verifier of the request it answers. */
export type AuthorizationCodeRecord = Readonly<Record<string, string>>;

/** Where and as whom the application redeems provider codes and refresh tokens. */
export interface TokenUrlInfo {
  url: string;
  oAuthClientId: string;
  oAuthClientSecret: string;
}
