import { logOnce } from '../net/errors';
import type { Log } from '../platform/log';
import type { DatabaseVersion } from './database-version';
import { readVersionNumber } from './database-version';
import { createDatabaseAt, fetchCurrentVersion } from './fetch-current-version';
import { WORK_DB_CREATED_VERSION, WORK_DB_UPGRADE_STEPS, WORK_DB_VERSION, workDbCreation } from './work-db-schema';
import type { WorkDbService } from './work-db-service';

/** Creates the work database when there is none, then runs the upgrade steps it has not had yet. */
export class WorkDbUpgrader {
  constructor(
    private readonly workDb: WorkDbService,
    private readonly log: Log,
  ) {}

  async upgradeDatabase(): Promise<DatabaseVersion> {
    try {
      if (!(await this.workDb.databaseExists())) await this.workDb.copyOldWorkDb();
      let current = await fetchCurrentVersion(this.workDb);
      if (current === 0) current = await createDatabaseAt(this.workDb, WORK_DB_CREATED_VERSION, workDbCreation());
      // An older database than the one this app creates has no known way up: it is used as it is.
      if (current < WORK_DB_CREATED_VERSION) return { versionNumber: current };
      for (let version = current + 1; version <= WORK_DB_VERSION; version++) current = await this.upgradeTo(version);
      return { versionNumber: current };
    } catch (error) {
      throw logOnce((line) => this.log.error(line), 'Error occurred: ', error);
    }
  }

  /**
   * One step in one transaction, which reads the version again, so that two upgrades running at
   * once apply it once and an interrupted step leaves the database at the version before.
   */
  private async upgradeTo(version: number): Promise<number> {
    const connection = await this.workDb.openDatabase();
    return connection.transaction(async (tx) => {
      const current = await readVersionNumber(tx);
      if (current >= version) return current;
      const statements = (WORK_DB_UPGRADE_STEPS.get(version) ?? []).map((sql) => ({ sql }));
      await tx.batch([...statements, { sql: 'UPDATE dbVersion SET versionNumber = ? WHERE id = 1', params: [version] }]);
      return version;
    });
  }
}
