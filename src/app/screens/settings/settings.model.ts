import type { ConfigurationService, SettingsConfiguration } from '../../../core/storage/configuration-service';
import type { ValidationMessage } from '../../forms/validation-message';

export class SettingsModel {
  isInitialized = false;
  settings: SettingsConfiguration | null = null;
  webApiUrlValidationMessages: readonly ValidationMessage[] = [];

  constructor(private readonly configuration: ConfigurationService) {}

  async save(): Promise<SettingsModel> {
    if (this.settings === null) throw new Error('There are no settings to save');
    await this.configuration.saveSettingConfiguration(this.settings);
    return this;
  }
}
