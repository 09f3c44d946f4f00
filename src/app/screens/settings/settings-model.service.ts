import { Injectable, inject } from '@angular/core';
import { AppStartup } from '../../shell/app-startup';
import { CONFIGURATION_SERVICE } from '../../shell/engine-tokens';
import { SettingsModel } from './settings.model';

@Injectable({ providedIn: 'root' })
export class SettingsModelService {
  private readonly configuration = inject(CONFIGURATION_SERVICE);
  private readonly startup = inject(AppStartup);

  createModel(): SettingsModel {
    return new SettingsModel(this.configuration);
  }

  async initModel(model: SettingsModel): Promise<SettingsModel> {
    model.webApiUrlValidationMessages = [{ type: 'required', message: 'Web API is required' }];
    // On a first start the screen can open before the settings database exists.
    await this.startup.run();
    try {
      model.settings = await this.configuration.getSettingsConfiguration();
    } catch {
      // Logged by the configuration store; the field stays empty.
      model.settings = null;
    }
    model.isInitialized = true;
    return model;
  }
}
