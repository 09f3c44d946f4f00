/*
 * Asks the Web API's about endpoint for its version and turns the text into four numbers. Callers
 * share one kept answer, and a failure is logged once before it is passed on.
 */
import { KeptAnswer } from '../kept-answer';
import type { ConfigurationService } from '../storage/configuration-service';
import type { Log } from '../platform/log';
import { logOnce } from './errors';
import type { HttpService } from './http-service';
import { ABOUT_PATH } from './web-api-paths';

/** The Web API's own version, the four parts of its `apiVersion`. */
export interface WebApiVersion {
  major: number;
  minor: number;
  patch: number;
  build: number;
}

const FOUR_PART_VERSION = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/;

/** Reads the Web API version once per process and keeps it, even when the Web API URL changes later. */
export class WebApiVersionService {
  private readonly version = new KeptAnswer(() => this.readVersion());

  constructor(
    private readonly configuration: ConfigurationService,
    private readonly http: HttpService,
    private readonly log: Log,
  ) {}

  getWebApiVersionInfo(): Promise<WebApiVersion> {
    return this.version.get();
  }

  private async readVersion(): Promise<WebApiVersion> {
    try {
      const settings = await this.configuration.getSettingsConfiguration();
      const about = await this.http.get(settings.webApiUrl + ABOUT_PATH, null);
      // Parsed inside the try, so a malformed version is logged just like a failed request.
      return parseApiVersion(about);
    } catch (error) {
      // `logOnce` returns the same error marked as processed, so outer layers that check the mark
      // do not log it again.
      throw logOnce((line) => this.log.error(line), 'Error occurred get web API ve: ', error);
    }
  }
}

function parseApiVersion(about: unknown): WebApiVersion {
  const apiVersion = typeof about === 'object' && about !== null ? (about as { apiVersion?: unknown }).apiVersion : undefined;
  const parts = typeof apiVersion === 'string' ? FOUR_PART_VERSION.exec(apiVersion) : null;
  // `JSON.stringify` yields undefined for a missing version, hence the "none".
  if (parts === null) throw new Error(`The Web API reports no four-part apiVersion: ${JSON.stringify(apiVersion) ?? 'none'}`);
  // Index 0 holds the whole match, so the parts start at 1.
  return { major: Number(parts[1]), minor: Number(parts[2]), patch: Number(parts[3]), build: Number(parts[4]) };
}
