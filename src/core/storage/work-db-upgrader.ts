import { logOnce } from '../net/errors';
import type { Log } from '../platform/log';
import type { DatabaseVersion } from './database-version';
import { createDatabaseAt, fetchCurrentVersion } from './fetch-current-version';
import { WORK_DB_VERSION, workDbCreation } from './work-db-schema';
import type { WorkDbService } from './work-db-service';

/** Creates the work database at its one schema version; a database already in place is used unchanged. */
export class WorkDbUpgrader {
  constructor(
    private readonly workDb: WorkDbService,
    private readonly log: Log,
  ) {}

  async upgradeDatabase(): Promise<DatabaseVersion> {
    try {
      if (!(await this.workDb.databaseExists())) await this.workDb.copyOldWorkDb();
      const current = await fetchCurrentVersion(this.workDb);
      if (current !== 0) return { versionNumber: current };
      return { versionNumber: await createDatabaseAt(this.workDb, WORK_DB_VERSION, workDbCreation()) };
    } catch (error) {
      throw logOnce((line) => this.log.error(line), 'Error occurred: ', error);
    }
  }
}
