import type { DeploymentSettings } from '../deployment';
import { logOnce } from '../net/errors';
import type { HttpService } from '../net/http-service';
import type { Clock } from '../platform/clock';
import { isDevice, type DeviceInfo } from '../platform/device';
import { isNativeHttpError } from '../platform/http';
import type { Log } from '../platform/log';
import { CONFIGURATION_KEY_CURRENT_USER } from '../storage/configuration-keys';
import type { ConfigurationService } from '../storage/configuration-service';
import { ONDRIX_AUTHORIZE_URL_PATH, ONDRIX_TOKEN_URL_INFO_PATH, TOKEN_PATH } from './auth-paths';
import type { AuthenticatedUser } from './authenticated-user';
import { jwtSubject } from './jwt-subject';
import { PinAttempts } from './pin-attempts';
import type { AccountSignInRequest, AuthorizationCodeRecord, PinSignInRequest, TokenUrlInfo } from './sign-in-requests';
import type { UserService } from './user-service';

export const SIGN_IN_ERROR_PREFIX = 'Error Signing in: ';

/** The provider's token counts as expired this long before it really is, so no call goes out with a dying token. */
const EXPIRY_MARGIN_SECONDS = 30;

const BROWSER_TOKEN_HEADERS = { deviceId: 'dqm38468', deviceName: 'web', platform: 'ios' };

interface ProviderTokens {
  access_token: string;
  refresh_token: string | null;
  expires_in: number | null;
}

/** Obtains and renews the bearer token for the Web API: single sign-on, PIN sign-in and refresh. */
export class AuthenticationService {
  private readonly pinAttempts: PinAttempts;

  constructor(
    private readonly http: HttpService,
    private readonly configuration: ConfigurationService,
    private readonly users: UserService,
    private readonly device: DeviceInfo,
    private readonly clock: Clock,
    private readonly log: Log,
    private readonly deployment: Pick<DeploymentSettings, 'clientId' | 'clientSecret'>,
    /** The redirect URI the authorization request named; the code exchange must name it again. */
    private readonly redirectUri: string,
  ) {
    this.pinAttempts = new PinAttempts(configuration);
  }

  /**
   * Trades a password or a provider token for a Web API token and makes the result the current user.
   * A "/token" refusal fails with the text "Error Signing in: " and the server's answer.
   */
  async authenticateAccount(request: AccountSignInRequest): Promise<AuthenticatedUser> {
    try {
      const settings = await this.configuration.getSettingsConfiguration();
      const answer = await this.http.post(
        settings.webApiUrl + TOKEN_PATH,
        {
          username: request.username,
          password: request.password,
          oAuthOndrixToken: request.oAuthOndrixToken,
          client_id: this.deployment.clientId,
          client_secret: this.deployment.clientSecret,
          grant_type: 'custom',
        },
        { headers: this.tokenHeaders(request.username), serializerName: 'urlencoded' },
      );
      const user = this.userFromTokenAnswer(request, answer);
      this.users.setCurrentAuthenticatedUser(user);
      await this.configuration.saveConfiguration({ key: CONFIGURATION_KEY_CURRENT_USER, value: user.username });
      return user;
    } catch (error) {
      if (isNativeHttpError(error) && error.status > 0) {
        this.log.error(error.error);
        throw SIGN_IN_ERROR_PREFIX + error.error;
      }
      throw logOnce((line) => this.log.error(line), SIGN_IN_ERROR_PREFIX, error);
    }
  }

  /**
   * The stored token record when the PIN matches; null otherwise. Works without the server. Fails
   * with `PinLockedError` after too many wrong PINs in a row, until a single sign-on of the login.
   */
  async authenticateWithPIN(request: PinSignInRequest): Promise<AuthenticatedUser | null> {
    const stored = await this.users.getUser(request.username);
    if (stored === null || stored.tokenInfo === null || stored.pin === null) return null;
    if (!(await this.pinAttempts.check(stored.login, () => this.users.pinMatches(stored, request.pin)))) return null;
    this.users.setCurrentAuthenticatedUser(stored.tokenInfo);
    await this.configuration.saveConfiguration({ key: CONFIGURATION_KEY_CURRENT_USER, value: stored.login });
    return stored.tokenInfo;
  }

  /** The provider's sign-in page, or "" when the Web API cannot tell. */
  async getOndrixAuthorizeUrl(): Promise<string> {
    const answer = await this.discover(ONDRIX_AUTHORIZE_URL_PATH);
    return typeof answer === 'string' ? answer : '';
  }

  /** The provider's token endpoint and the credentials to present there, or "" when the Web API cannot tell. */
  async getOndrixTokenUrlInfo(): Promise<TokenUrlInfo | ''> {
    const answer = await this.discover(ONDRIX_TOKEN_URL_INFO_PATH);
    if (typeof answer !== 'object' || answer === null) return '';
    const { url, oAuthClientId, oAuthClientSecret } = answer as Partial<Record<keyof TokenUrlInfo, unknown>>;
    if (typeof url !== 'string' || typeof oAuthClientId !== 'string' || typeof oAuthClientSecret !== 'string') return '';
    return { url, oAuthClientId, oAuthClientSecret };
  }

  /**
   * Completes a single sign-on: redeems the provider's code, then trades the provider's token at
   * "/token". The login's wrong PINs are forgotten: its owner has just proved who they are.
   */
  async authenticateOndrixAccount(codeRecord: AuthorizationCodeRecord): Promise<AuthenticatedUser> {
    const code = codeRecord['code'];
    if (code === undefined || code === '') throw new Error('The sign-in callback carries no code');
    const tokenUrlInfo = await this.getOndrixTokenUrlInfo();
    const verifier = codeRecord['code_verifier'];
    const tokens = await this.requestProviderTokens(tokenUrlInfo, {
      code,
      grant_type: 'authorization_code',
      redirect_uri: this.redirectUri,
      ...(verifier === undefined ? {} : { code_verifier: verifier }),
    });
    const user = await this.authenticateWithProviderTokens(tokens);
    await this.pinAttempts.reset(user.username);
    return user;
  }

  /** Renews the record when the provider's token has run out; a record without expiry is never renewed. */
  async checkExpiredTokenAndRefresh(user: AuthenticatedUser): Promise<AuthenticatedUser> {
    const now = new Date(this.clock.now()).toISOString();
    if (user.ondrixTokenExpiryDate !== null && user.ondrixTokenExpiryDate !== '' && now >= user.ondrixTokenExpiryDate) {
      return this.refreshTokenInfo(user);
    }
    return user;
  }

  /** Renews the record with the provider's refresh token and stores the renewed record. */
  async refreshTokenInfo(user: AuthenticatedUser): Promise<AuthenticatedUser> {
    const tokenUrlInfo = await this.getOndrixTokenUrlInfo();
    const tokens = await this.requestProviderTokens(tokenUrlInfo, {
      grant_type: 'refresh_token',
      refresh_token: user.oAuthOndrixRefreshToken,
    });
    const renewed = await this.authenticateWithProviderTokens(tokens);
    await this.users.saveTokenInfo(renewed);
    return renewed;
  }

  private authenticateWithProviderTokens(tokens: ProviderTokens): Promise<AuthenticatedUser> {
    return this.authenticateAccount({
      username: jwtSubject(tokens.access_token),
      password: null,
      oAuthOndrixToken: tokens.access_token,
      oAuthOndrixRefreshToken: tokens.refresh_token,
      oAuthOndrixTokenExpiresIn: tokens.expires_in,
    });
  }

  /** Without token URL information there is nowhere to send the grant, and the sign-in fails. */
  private async requestProviderTokens(tokenUrlInfo: TokenUrlInfo | '', grant: Record<string, string | null>): Promise<ProviderTokens> {
    if (tokenUrlInfo === '') throw new Error('The Web API did not tell where the identity provider redeems sign-ins');
    const answer = await this.http.post(
      tokenUrlInfo.url,
      { client_id: tokenUrlInfo.oAuthClientId, client_secret: tokenUrlInfo.oAuthClientSecret, ...grant },
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, serializerName: 'urlencoded' },
    );
    return providerTokens(answer);
  }

  private async discover(path: string): Promise<unknown> {
    try {
      const settings = await this.configuration.getSettingsConfiguration();
      return await this.http.get(settings.webApiUrl + path, null, {
        headers: { client_id: this.deployment.clientId, client_secret: this.deployment.clientSecret },
      });
    } catch {
      return '';
    }
  }

  private tokenHeaders(username: string): Record<string, string> {
    if (!isDevice(this.device)) return { username, ...BROWSER_TOKEN_HEADERS };
    return { username, deviceId: 'unknown', deviceName: this.device.model, platform: this.device.platform };
  }

  private userFromTokenAnswer(request: AccountSignInRequest, answer: unknown): AuthenticatedUser {
    const { access_token, token_type, expires_in } = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
      string,
      unknown
    >;
    if (typeof access_token !== 'string' || access_token === '') throw new Error('The Web API answered "/token" without a token');
    const lifetime = request.oAuthOndrixTokenExpiresIn;
    return {
      username: request.username,
      access_token,
      token_type: typeof token_type === 'string' ? token_type : '',
      expires_in: Number(expires_in ?? 0),
      oAuthOndrixRefreshToken: request.oAuthOndrixRefreshToken,
      ondrixTokenExpiryDate:
        lifetime === null || lifetime === 0 || !Number.isFinite(lifetime)
          ? null
          : new Date(this.clock.now() + (lifetime - EXPIRY_MARGIN_SECONDS) * 1000).toISOString(),
    };
  }
}

function providerTokens(answer: unknown): ProviderTokens {
  const { access_token, refresh_token, expires_in } = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
    string,
    unknown
  >;
  if (typeof access_token !== 'string' || access_token === '') throw new Error('The identity provider answered without an access token');
  return {
    access_token,
    refresh_token: typeof refresh_token === 'string' ? refresh_token : null,
    expires_in: expires_in === undefined || expires_in === null ? null : Number(expires_in),
  };
}
