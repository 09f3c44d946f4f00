import type { ConfigurationService } from '../storage/configuration-service';
import type { CommunicationService } from './communication-service';
import { ABOUT_PATH } from './web-api-paths';

/** Whether the configured Web API answers. */
export class WorkCommunicationService {
  constructor(
    private readonly configuration: ConfigurationService,
    private readonly communication: CommunicationService,
  ) {}

  /** Fails only when the settings cannot be read. */
  async checkServerResponsive(): Promise<boolean> {
    const settings = await this.configuration.getSettingsConfiguration();
    return this.answersAt(settings.webApiUrl);
  }

  /** Whether the Web API at a base URL the caller has read already answers; never fails. */
  answersAt(webApiUrl: string): Promise<boolean> {
    return this.communication.checkServerResponsive(webApiUrl + ABOUT_PATH);
  }
}
