/** The signed-in user's token record: what every Web API call made for the user takes its credentials from. */
export interface AuthenticatedUser {
  username: string;
  /** The Web API's bearer token. */
  access_token: string;
  token_type: string;
  /** Kept as the Web API sent it; expiry is decided by `ondrixTokenExpiryDate` alone. */
  expires_in: number;
  oAuthOndrixRefreshToken: string | null;
  /** ISO 8601 UTC with milliseconds: from then on the provider's token counts as expired; null when it has no lifetime. */
  ondrixTokenExpiryDate: string | null;
}
