import { logOnce } from '../net/errors';
import type { Log } from '../platform/log';
import type { SqlStatement } from '../platform/sql';
import { CONFIGURATION_KEY_SETTINGS } from './configuration-keys';
import type { SettingsDbService } from './settings-db-service';
import { textOrNull } from './sql-row';

/** The application's settings object, stored as JSON under "settings". */
export interface SettingsConfiguration {
  /** Base URL of the Web API; endpoint paths are appended to it as they stand. */
  webApiUrl: string;
}

export interface ConfigurationRecord {
  key: string;
  value: string | null;
}

/** The key/value configuration of the settings database. */
export class ConfigurationService {
  constructor(
    private readonly settingsDb: SettingsDbService,
    private readonly log: Log,
  ) {}

  /** The settings, read afresh; fails (logged once) when they are missing or unreadable. */
  async getSettingsConfiguration(): Promise<SettingsConfiguration> {
    try {
      const record = await this.getConfiguration(CONFIGURATION_KEY_SETTINGS);
      if (record === null) throw new Error('No settings are stored');
      return parseSettings(record.value);
    } catch (error) {
      throw this.logged(error);
    }
  }

  /** Replaces the stored settings object as a whole; it never creates the row. */
  async saveSettingConfiguration(settings: SettingsConfiguration): Promise<void> {
    try {
      const db = await this.settingsDb.openDatabase();
      await db.execute('UPDATE configuration SET value = ? WHERE key = ?', [JSON.stringify(settings), CONFIGURATION_KEY_SETTINGS]);
    } catch (error) {
      throw this.logged(error);
    }
  }

  /** Stores the value unchanged as the key's only row; delete and insert commit together, so no reader finds the key missing. */
  async saveConfiguration(record: ConfigurationRecord): Promise<ConfigurationRecord> {
    const db = await this.settingsDb.openDatabase();
    await db.batch(this.savingStatements(record));
    return record;
  }

  /** What `saveConfiguration` runs, for a caller that writes the record inside a larger unit of work. */
  savingStatements(record: ConfigurationRecord): SqlStatement[] {
    return [
      { sql: 'DELETE FROM configuration WHERE key = ?', params: [record.key] },
      { sql: 'INSERT INTO configuration (key, value) VALUES (?, ?)', params: [record.key, record.value] },
    ];
  }

  /** The key's first row, or null when there is none. */
  async getConfiguration(key: string): Promise<ConfigurationRecord | null> {
    const db = await this.settingsDb.openDatabase();
    const result = await db.execute('SELECT key, value FROM configuration WHERE key = ?', [key]);
    const first = result.rows[0];
    return first === undefined ? null : { key, value: textOrNull(first, 'value') };
  }

  private logged(error: unknown): unknown {
    return logOnce((line) => this.log.error(line), 'Error occurred: ', error);
  }
}

function parseSettings(value: string | null): SettingsConfiguration {
  const parsed: unknown = JSON.parse(value ?? '');
  if (typeof parsed !== 'object' || parsed === null || typeof (parsed as { webApiUrl?: unknown }).webApiUrl !== 'string') {
    throw new Error('The stored settings hold no Web API URL');
  }
  return parsed as SettingsConfiguration;
}
