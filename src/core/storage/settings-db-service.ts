/*
 * Ties the general database service to the file `settings.db` in the default location; the
 * behaviour itself is inherited from the base class.
 */
import type { Log } from '../platform/log';
import type { SqlFacility } from '../platform/sql';
import { DatabaseService } from './database-service';

export const SETTINGS_DATABASE_NAME = 'settings.db';

/** The settings database: users and the key/value configuration. */
export class SettingsDbService extends DatabaseService {
  constructor(sql: SqlFacility, log: Log) {
    super(sql, log, { name: SETTINGS_DATABASE_NAME, location: 'default' });
  }
}
