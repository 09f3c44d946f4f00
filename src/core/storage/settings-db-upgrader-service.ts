/*
 * Creates the settings database when it has no tables yet and reports the version it is at. The
 * version is read first for a quick exit; otherwise the statements go to `createDatabaseAt`, which
 * checks again inside its transaction.
 */
import type { DeploymentSettings } from '../deployment';
import { logOnce } from '../net/errors';
import type { Log } from '../platform/log';
import type { SqlStatement } from '../platform/sql';
import type { DatabaseVersion } from './database-version';
import { createDatabaseAt, fetchCurrentVersion } from './fetch-current-version';
import { SETTINGS_DB_VERSION, settingsDbCreation } from './settings-db-schema';
import type { SettingsDbService } from './settings-db-service';

/** Creates the settings database's tables and first defaults. */
export class SettingsDbUpgraderService {
  constructor(
    private readonly settingsDb: SettingsDbService,
    private readonly deployment: DeploymentSettings,
    private readonly log: Log,
  ) {}

  upgradeDatabase(): Promise<DatabaseVersion> {
    // An empty follow-up leaves just the tables and defaults.
    return this.upgradeDatabaseThen([]);
  }

  /** The same, with `followUp` run after the creation in its transaction, so it happens exactly when the creation does. */
  async upgradeDatabaseThen(followUp: readonly SqlStatement[]): Promise<DatabaseVersion> {
    try {
      const current = await fetchCurrentVersion(this.settingsDb);
      // Nothing is written on this path, so `followUp` is skipped as well.
      if (current >= SETTINGS_DB_VERSION) return { versionNumber: current };
      const creation = [...settingsDbCreation(this.deployment.defaultWebApiUrl), ...followUp];
      return { versionNumber: await createDatabaseAt(this.settingsDb, SETTINGS_DB_VERSION, creation) };
    } catch (error) {
      // The failure still reaches the caller, which must not take the database as ready.
      throw logOnce((line) => this.log.error(line), 'Error occurred: ', error);
    }
  }
}
