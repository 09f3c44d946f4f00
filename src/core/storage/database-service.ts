import dayjs from 'dayjs';
import { describeError, logOnce, markProcessed } from '../net/errors';
import type { Log } from '../platform/log';
import type { SqlConnection, SqlFacility } from '../platform/sql';
import type { DatabaseVersion } from './database-version';
import { numberColumn } from './sql-row';

export interface DatabaseConfig {
  name: string;
  /** The platform's standard database location. */
  location: 'default';
}

export type DateInput = string | number | Date | null | undefined;

/** A date-time text ending in "Z": the date library reads it as the platform does, so the platform's reading is used directly. */
const UTC_TEXT = /Z$/i;

/** Ticket lists hold thousands of dates in this form; reading them without the library is several times faster. */
function utcText(value: string): string | null {
  const instant = new Date(value);
  return Number.isNaN(instant.getTime()) ? null : instant.toISOString();
}

/** One database file: opening, existence and version checks, deletion, and the value conversions stores bind with. */
export class DatabaseService {
  private config: DatabaseConfig;

  constructor(
    protected readonly sql: SqlFacility,
    protected readonly log: Log,
    config: DatabaseConfig,
  ) {
    this.config = config;
  }

  setDatabaseConfig(config: DatabaseConfig): void {
    this.config = config;
  }

  /** Opening an open database yields the same connection, so stores call this before each unit of work. */
  async openDatabase(): Promise<SqlConnection> {
    try {
      return await this.sql.open(this.config.name);
    } catch (error) {
      this.log.error('Error: ' + describeError(error));
      throw markProcessed(error);
    }
  }

  createDatabase(): Promise<SqlConnection> {
    return this.openDatabase();
  }

  /** True when the database holds a table; the check creates an empty file when there was none. */
  async databaseExists(): Promise<boolean> {
    try {
      const db = await this.openDatabase();
      const result = await db.execute('SELECT COUNT(*) AS tableCount FROM sqlite_master WHERE type = ?', ['table']);
      const first = result.rows[0];
      return first !== undefined && numberColumn(first, 'tableCount') > 0;
    } catch (error) {
      throw logOnce((line) => this.log.error(line), 'Error: ', error);
    }
  }

  async deleteDatabase(): Promise<boolean> {
    try {
      await this.sql.delete(this.config.name);
      return true;
    } catch {
      return false;
    }
  }

  async closeDatabase(): Promise<true> {
    await this.openDatabase();
    await this.sql.close(this.config.name);
    return true;
  }

  async getDatabaseVersion(): Promise<DatabaseVersion> {
    try {
      const db = await this.openDatabase();
      const result = await db.execute('SELECT versionNumber FROM dbVersion LIMIT 1');
      const first = result.rows[0];
      return { versionNumber: first === undefined ? 0 : numberColumn(first, 'versionNumber') };
    } catch (error) {
      throw logOnce((line) => this.log.error(line), 'Error occurred ', error);
    }
  }

  /**
   * A date as stored: without a format ISO 8601 UTC with milliseconds, with a format that pattern in
   * local time. A date-time text without a zone counts as local time. Missing, empty and unreadable
   * values give null, so no column ever holds an unreadable date.
   */
  sanitiseDate(value: DateInput, format?: string): string | null {
    if (value === null || value === undefined || value === '' || value === 0) return null;
    if (format === undefined && typeof value === 'string' && UTC_TEXT.test(value)) return utcText(value);
    const date = dayjs(value);
    if (!date.isValid()) return null;
    return format === undefined ? date.toISOString() : date.format(format);
  }

  sanitiseBoolean(value: unknown): 0 | 1 {
    return value ? 1 : 0;
  }
}
