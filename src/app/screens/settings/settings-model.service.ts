import { Injectable, inject } from '@angular/core';
import { ConfigurationService, type SettingsConfiguration } from '../../../core/storage/configuration-service';
import { AppStartupService } from '../../shell/app-startup.service';
import { SettingsModel } from './settings.model';

@Injectable()
export class SettingsModelService {
  private readonly configuration = inject(ConfigurationService);
  private readonly startup = inject(AppStartupService);

  createModel(): SettingsModel {
    return new SettingsModel();
  }

  async initModel(model: SettingsModel): Promise<SettingsModel> {
    model.webApiUrlValidationMessages.set([
      { type: 'required', message: 'Web API is required' },
      { type: 'notWebAddress', message: 'Enter a web address starting with https://' },
      { type: 'refused', message: 'The app may not call a plain http:// address other than its own server: use https://' },
    ]);
    // On a first start the screen can open before the settings database exists.
    await this.startup.run();
    try {
      model.settings.set(await this.configuration.getSettingsConfiguration());
    } catch {
      // Logged by the configuration store; the field stays empty.
      model.settings.set(null);
    }
    model.isInitialized.set(true);
    return model;
  }

  /** Stores the settings; a failure is logged by the configuration store and the model keeps the old ones. */
  async save(model: SettingsModel, settings: SettingsConfiguration): Promise<SettingsModel> {
    await this.configuration.saveSettingConfiguration(settings);
    model.settings.set(settings);
    return model;
  }
}
