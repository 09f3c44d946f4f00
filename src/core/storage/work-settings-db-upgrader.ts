import type { DeploymentSettings } from '../deployment';
import { logOnce } from '../net/errors';
import type { Log } from '../platform/log';
import { CONFIGURATION_KEY_ABOUT, CONFIGURATION_KEY_SETTINGS } from './configuration-keys';
import type { ConfigurationService } from './configuration-service';
import type { DatabaseVersion } from './database-version';
import { fetchCurrentVersion } from './fetch-current-version';
import { DEFAULT_ABOUT, SETTINGS_DB_VERSION } from './settings-db-schema';
import type { SettingsDbService } from './settings-db-service';
import type { SettingsDbUpgraderService } from './settings-db-upgrader-service';

/** The settings database upgrade of the start-up chain: the base step, then the default configuration rows. */
export class WorkSettingsDbUpgrader {
  constructor(
    private readonly settingsDb: SettingsDbService,
    private readonly baseUpgrader: SettingsDbUpgraderService,
    private readonly configuration: ConfigurationService,
    private readonly deployment: DeploymentSettings,
    private readonly log: Log,
  ) {}

  async upgradeDatabase(): Promise<DatabaseVersion> {
    try {
      const current = await fetchCurrentVersion(this.settingsDb);
      if (current >= SETTINGS_DB_VERSION) return { versionNumber: current };
      // The default rows are written in the creating transaction: a settings save from elsewhere can
      // only come after them, and an upgrade that finds the database created meanwhile writes nothing.
      return await this.baseUpgrader.upgradeDatabaseThen([
        ...this.configuration.savingStatements({ key: CONFIGURATION_KEY_ABOUT, value: JSON.stringify(DEFAULT_ABOUT) }),
        ...this.configuration.savingStatements({
          key: CONFIGURATION_KEY_SETTINGS,
          value: JSON.stringify({ webApiUrl: this.deployment.defaultWebApiUrl }),
        }),
      ]);
    } catch (error) {
      throw logOnce((line) => this.log.error(line), 'Error occurred: ', error);
    }
  }
}
