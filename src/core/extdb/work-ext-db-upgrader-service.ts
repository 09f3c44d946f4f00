import { logOnce } from '../net/errors';
import type { Log } from '../platform/log';
import type { DatabaseVersion } from '../storage/database-version';
import { createMissingIndexes } from './ext-db-indexes';
import { tableExists } from './schema-queries';
import type { WorkExtDbService } from './work-ext-db-service';

const NO_DATABASE: DatabaseVersion = { versionNumber: 0 };

/**
 * Brings a downloaded extension database to version 1 (a `type` column, a version table), adds the
 * indexes it lacks and has it inspected. Without a downloaded database it reports version 0 and
 * changes nothing.
 */
export class WorkExtDbUpgraderService {
  constructor(
    private readonly extDb: WorkExtDbService,
    private readonly log: Log,
  ) {}

  /** Fails only with an error it has logged and marked processed; `databaseInfo` then stays as it was. */
  async upgradeDatabase(): Promise<DatabaseVersion> {
    try {
      // A moved-in copy may still leave no tables (nothing moved on Android): nothing to upgrade then.
      const inPlace = (await this.prepareDatabase()) && (await this.extDb.databaseExists());
      const version = inPlace ? await this.upgradeTo_1_0(await this.fetchCurrentVersion()) : NO_DATABASE;
      if (version.versionNumber >= 1) await createMissingIndexes(await this.extDb.openDatabase(), this.log);
      await this.extDb.setDatabaseInfo(version);
      return version;
    } catch (error) {
      throw logOnce((line) => this.log.error(line), 'Error occurred: ', error);
    }
  }

  /** Whether a database is in place to upgrade, moving an older copy in when there is none. */
  async prepareDatabase(): Promise<boolean> {
    const [exists, oldExists] = await Promise.all([this.extDb.databaseExists(), this.extDb.oldDatabaseExists()]);
    if (exists) return true;
    return oldExists ? this.extDb.copyOldDatabase() : false;
  }

  /** The recorded version; 0 without tables or without a version table (as the server delivers the file). */
  async fetchCurrentVersion(): Promise<DatabaseVersion> {
    try {
      if (!(await this.extDb.databaseExists())) return NO_DATABASE;
      if (!(await tableExists(await this.extDb.openDatabase(), 'dbVersion'))) return NO_DATABASE;
      return await this.extDb.getDatabaseVersion();
    } catch {
      return NO_DATABASE;
    }
  }

  async upgradeTo_1_0(version: DatabaseVersion): Promise<DatabaseVersion> {
    if (version.versionNumber >= 1) return version;
    const db = await this.extDb.openDatabase();
    try {
      await db.execute('ALTER TABLE location ADD COLUMN type TEXT');
    } catch {
      // The delivered table has the column already (or there is no such table).
      this.log.log('Failed adding type column');
    }
    // Whatever row was delivered (one saying 0 among them) gives way to the one row of version 1.
    await db.batch([
      { sql: 'CREATE TABLE IF NOT EXISTS dbVersion (id INTEGER NOT NULL PRIMARY KEY, versionNumber INTEGER NOT NULL)' },
      { sql: 'DELETE FROM dbVersion' },
      { sql: 'INSERT INTO dbVersion (id, versionNumber) VALUES (1, 1)' },
    ]);
    return { versionNumber: 1 };
  }
}
