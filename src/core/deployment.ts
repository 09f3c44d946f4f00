/** Deployment settings: read from config.json in a browser, supplied by the caller elsewhere. */
export interface DeploymentSettings {
  /** Written as the Web API URL on first start. */
  readonly defaultWebApiUrl: string;
  /** Application client credentials presented to the Web API (GUID texts). */
  readonly clientId: string;
  readonly clientSecret: string;
  /** Where the identity provider sends the browser back after single sign-on. */
  readonly redirectUri: string;
}
