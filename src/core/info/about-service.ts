import { describeError, isProcessed, logOnce, markProcessed } from '../net/errors';
import type { CommunicationService } from '../net/communication-service';
import type { HttpService } from '../net/http-service';
import { ABOUT_PATH } from '../net/web-api-paths';
import type { Log } from '../platform/log';
import { CONFIGURATION_KEY_ABOUT } from '../storage/configuration-keys';
import type { ConfigurationService } from '../storage/configuration-service';
import type { AboutContact, AboutInfo, AboutRequest } from './about-info';

/** The about details: the provider's contact data from the Web API, kept for when it cannot be reached. */
export class AboutService {
  constructor(
    private readonly configuration: ConfigurationService,
    private readonly communication: CommunicationService,
    private readonly http: HttpService,
    private readonly log: Log,
  ) {}

  /**
   * Fetches the contact data when the server answers and stores it, then yields what is stored with
   * the request's own company, product and version. An unreachable server is not a failure.
   */
  async fetchAboutInfo(request: AboutRequest): Promise<AboutInfo> {
    try {
      const url = request.baseUrl + ABOUT_PATH;
      if (await this.communication.checkServerResponsive(url)) {
        const contact = await this.fetchContact(url);
        await this.configuration.saveConfiguration({ key: CONFIGURATION_KEY_ABOUT, value: JSON.stringify(contact) });
      }
      const stored = await this.configuration.getConfiguration(CONFIGURATION_KEY_ABOUT);
      return { ...storedContact(stored?.value ?? null), company: request.company, product: request.product, version: request.version };
    } catch (error) {
      throw logOnce((line) => this.log.error(line), 'Error occurred: ', error);
    }
  }

  private async fetchContact(url: string): Promise<AboutContact> {
    try {
      return contactOf(await this.http.get(url, null));
    } catch (error) {
      if (!isProcessed(error)) this.log.error(`ERROR OCCURRED: ${describeError(error)}!!!`);
      throw markProcessed(error);
    }
  }
}

const NO_CONTACT: AboutContact = { website: '', email: '', telephone: '' };

/** Exactly the three members; a member that is not text counts as empty, so nothing else is ever stored. */
function contactOf(answer: unknown): AboutContact {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error('The about record is not a JSON object');
  }
  const members = answer as Record<string, unknown>;
  return { website: textOf(members['website']), email: textOf(members['email']), telephone: textOf(members['telephone']) };
}

/** No row or an empty value: no stored contact data. A value that is not JSON fails the call. */
function storedContact(value: string | null): AboutContact {
  if (value === null || value === '') return NO_CONTACT;
  const parsed: unknown = JSON.parse(value);
  return typeof parsed === 'object' && parsed !== null ? contactOf(parsed) : NO_CONTACT;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
