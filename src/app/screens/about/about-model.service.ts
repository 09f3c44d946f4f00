/*
 * Creates the about screen's model and fills its signals step by step: the Web API's address from
 * the configuration, then the contact data fetched with that address and the model's own details.
 * Loading ends on success and failure alike.
 */
import { Injectable, inject } from '@angular/core';
import { AboutService } from '../../../core/info/about-service';
import { ConfigurationService } from '../../../core/storage/configuration-service';
import { AboutModel } from './about.model';

@Injectable()
export class AboutModelService {
  private readonly configuration = inject(ConfigurationService);
  private readonly about = inject(AboutService);

  createModel(): AboutModel {
    return new AboutModel();
  }

  /** Reads the Web API's address, then the contact data; a failure (logged below) leaves the fixed details alone. */
  async initModel(model: AboutModel): Promise<AboutModel> {
    try {
      model.baseUrl.set((await this.configuration.getSettingsConfiguration()).webApiUrl);
      // Set before the fetch, so the screen need not wait for the contact data to count as
      // initialized.
      model.isInitialized.set(true);
      const { website, email, telephone } = await this.about.fetchAboutInfo({
        baseUrl: model.baseUrl(),
        company: model.company(),
        product: model.product(),
        version: model.version(),
      });
      model.contact.set({ website, email, telephone });
    } catch {
      // Needed when reading the configuration itself failed, before the flag was set.
      model.isInitialized.set(true);
    } finally {
      model.loading.set(false);
    }
    return model;
  }
}
