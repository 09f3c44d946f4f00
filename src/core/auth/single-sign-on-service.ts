import { IN_APP_BROWSER_OPTIONS, IN_APP_BROWSER_TARGET, type BrowserSheet } from '../platform/browser-sheet';
import type { AuthenticatedUser } from './authenticated-user';
import type { AuthenticationService } from './authentication-service';
import { createAuthorizationSecrets, type AuthorizationSecrets } from './pkce';
import type { WebCrypto } from './web-crypto';

/** Who hears how a single sign-on ends, once the person is back from the provider's page. */
export interface SingleSignOnListener {
  /** The provider's answer to our request arrived; its code is being redeemed. */
  redeeming(): Promise<void>;
  signedIn(user: AuthenticatedUser): void;
  failed(error: unknown): void;
}

/**
 * Single sign-on through the provider's page in a browser (RFC 8252): every request carries a fresh
 * `state` and a PKCE S256 challenge, and only the answer to the latest request is redeemed, once.
 */
export class SingleSignOnService {
  private pending: AuthorizationSecrets | null = null;

  constructor(
    private readonly authentication: AuthenticationService,
    private readonly browserSheet: BrowserSheet,
    private readonly crypto: WebCrypto,
    /** Where the provider sends the person back: the app's URL scheme on a device, its callback page in a browser. */
    private readonly redirectUri: string,
  ) {}

  /**
   * Makes the listener the one that hears the provider's answer (replacing any earlier one) and yields
   * the provider's sign-in page for a new request, or "" when the Web API cannot name it.
   */
  async prepare(listener: SingleSignOnListener): Promise<string> {
    this.browserSheet.onAppLink((url) => void this.handleLink(url, listener));
    const authorizeUrl = parsedUrl(await this.authentication.getOndrixAuthorizeUrl());
    // The page opens in a browser: a script or data address from the Web API must never be loaded.
    if (authorizeUrl === null || !WEB_PROTOCOLS.includes(authorizeUrl.protocol)) return '';
    const secrets = await createAuthorizationSecrets(this.crypto);
    this.pending = secrets;
    const query = authorizeUrl.searchParams;
    query.set('redirect_uri', this.redirectUri);
    query.set('state', secrets.state);
    query.set('code_challenge', secrets.codeChallenge);
    query.set('code_challenge_method', 'S256');
    return authorizeUrl.href;
  }

  /** Shows the page in the system browser sheet, or in the in-app browser where there is none. */
  async open(url: string): Promise<void> {
    if (await this.browserSheet.isAvailable()) await this.browserSheet.show(url);
    else this.browserSheet.openInAppBrowser(url, IN_APP_BROWSER_TARGET, IN_APP_BROWSER_OPTIONS);
  }

  /** An answer without a code (the person cancelled) or not to our latest request is ignored. */
  private async handleLink(url: string, listener: SingleSignOnListener): Promise<void> {
    this.browserSheet.hide();
    const parameters = parsedUrl(url)?.searchParams ?? new URLSearchParams();
    const code = parameters.get('code');
    if (!code) return;
    const pending = this.pending;
    if (pending === null || parameters.get('state') !== pending.state) return;
    this.pending = null;
    try {
      await listener.redeeming();
      const user = await this.authentication.authenticateOndrixAccount({ code, code_verifier: pending.codeVerifier });
      listener.signedIn(user);
    } catch (error) {
      listener.failed(error);
    }
  }
}

/** Null for "" (the Web API could not name a page) and for any text that is not a URL. */
const WEB_PROTOCOLS: readonly string[] = ['https:', 'http:'];

function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
