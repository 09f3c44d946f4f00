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
    return this.communication.checkServerResponsive(settings.webApiUrl + ABOUT_PATH);
  }
}
