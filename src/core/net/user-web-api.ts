import type { AuthenticatedUser } from '../auth/authenticated-user';
import type { HttpService } from './http-service';
import { idempotencyKeyHeaders, type IdempotentRequest } from './idempotency-key';
import { TICKET_DOWNLOAD_TIMEOUT_SECONDS } from './request-timeouts';
import type { DeviceInfo } from '../platform/device';
import type { ConfigurationService } from '../storage/configuration-service';

/** A list answer that is not a list. */
export class NotAListError extends Error {
  constructor(readonly path: string) {
    super(`The answer of ${path} is not a list`);
    this.name = 'NotAListError';
  }
}

/** Calls made for a signed-in user: the base URL read afresh, and the user's header set. */
export class UserWebApi {
  constructor(
    private readonly configuration: ConfigurationService,
    private readonly http: HttpService,
    private readonly device: DeviceInfo,
  ) {}

  /** GET of a list, with no query parameters unless given. */
  async getList<T>(user: AuthenticatedUser, path: string, params: Record<string, string> | null = null): Promise<T[]> {
    const url = await this.urlOf(path);
    return asList<T>(await this.http.getList(url, params, { headers: this.headers(user) }), path);
  }

  /** GET of any JSON answer, with no query parameters. */
  async get(user: AuthenticatedUser, path: string): Promise<unknown> {
    const url = await this.urlOf(path);
    return this.http.get(url, null, { headers: this.headers(user) });
  }

  /** GET of a ticket list: big answers, so it carries a longer time-out of its own. */
  async getTicketList<T>(user: AuthenticatedUser, path: string, params: Record<string, string> | null = null): Promise<T[]> {
    const url = await this.urlOf(path);
    const options = { headers: this.headers(user), timeoutSeconds: TICKET_DOWNLOAD_TIMEOUT_SECONDS };
    return asList<T>(await this.http.getList(url, params, options), path);
  }

  /** POST of a text body sent unchanged; the answer is not read. */
  async postText(user: AuthenticatedUser, path: string, body: string): Promise<void> {
    const url = await this.urlOf(path);
    await this.http.post(url, body, { headers: this.headers(user), serializerName: 'utf8', responseType: 'text' });
  }

  /** POST of a record as JSON; yields the server's answer. */
  async postJson(user: AuthenticatedUser, path: string, body: unknown): Promise<unknown> {
    const url = await this.urlOf(path);
    return this.http.post(url, body, { headers: this.headers(user), serializerName: 'json' });
  }

  /** POST of a change as JSON, with its key, to the base URL the request names; yields the server's answer. */
  async postChange(request: IdempotentRequest, path: string, body: unknown): Promise<unknown> {
    const headers = { ...this.headers(request.user), ...idempotencyKeyHeaders(request.idempotencyKey) };
    return this.http.post(request.webApiUrl + path, body, { headers, serializerName: 'json' });
  }

  private async urlOf(path: string): Promise<string> {
    const settings = await this.configuration.getSettingsConfiguration();
    return settings.webApiUrl + path;
  }

  private headers(user: AuthenticatedUser): Record<string, string> {
    return userHeaders(user, this.device);
  }
}

/** The header set every call made for a signed-in user carries. */
export function userHeaders(user: AuthenticatedUser, device: DeviceInfo): Record<string, string> {
  return {
    username: user.username,
    deviceId: 'unknown',
    Authorization: 'Bearer ' + user.access_token,
    platform: device.platform,
  };
}

/** A `null` answer is no list at all, which every caller takes as an empty one. */
function asList<T>(body: unknown, path: string): T[] {
  if (body === null) return [];
  if (!Array.isArray(body)) throw new NotAListError(path);
  return body as T[];
}
