import type { DeploymentSettings } from '../deployment';
import { logOnce } from '../net/errors';
import type { Log } from '../platform/log';
import type { DatabaseVersion } from './database-version';
import { fetchCurrentVersion } from './fetch-current-version';
import { SETTINGS_DB_VERSION, settingsDbCreation } from './settings-db-schema';
import type { SettingsDbService } from './settings-db-service';

/** Creates the settings database's tables and first defaults. */
export class SettingsDbUpgraderService {
  constructor(
    private readonly settingsDb: SettingsDbService,
    private readonly deployment: DeploymentSettings,
    private readonly log: Log,
  ) {}

  async upgradeDatabase(): Promise<DatabaseVersion> {
    try {
      const current = await fetchCurrentVersion(this.settingsDb);
      if (current >= SETTINGS_DB_VERSION) return { versionNumber: current };
      const db = await this.settingsDb.openDatabase();
      // One transaction: an interrupted first start leaves no half-made database behind.
      await db.batch(settingsDbCreation(this.deployment.defaultWebApiUrl));
      return { versionNumber: SETTINGS_DB_VERSION };
    } catch (error) {
      throw logOnce((line) => this.log.error(line), 'Error occurred: ', error);
    }
  }
}
