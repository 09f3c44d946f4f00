import dayjs from 'dayjs';
import { describeError, logOnce, markProcessed } from '../net/errors';
import type { Log } from '../platform/log';
import type { SqlConnection, SqlFacility } from '../platform/sql';
import { instantOf, isStoredDateText } from './date-instant';
import { countTables, readVersionNumber, type DatabaseVersion } from './database-version';

export interface DatabaseConfig {
  name: string;
  /** The platform's standard database location. */
  location: 'default';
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
      return (await countTables(await this.openDatabase())) > 0;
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
      return { versionNumber: await readVersionNumber(await this.openDatabase()) };
    } catch (error) {
      throw logOnce((line) => this.log.error(line), 'Error occurred ', error);
    }
  }

  /**
   * A date as stored: without a format ISO 8601 UTC with milliseconds, with a format that pattern in
   * local time. A date-time text without a zone counts as local time. Missing, empty, unreadable and
   * impossible dates (a 30 February, a month 13) give null, and so does anything that is no date,
   * so no column ever holds a date that nobody gave.
   */
  sanitiseDate(value: unknown, format?: string): string | null {
    // Ticket lists hold thousands of dates, mostly in the stored form already.
    if (format === undefined && typeof value === 'string' && isStoredDateText(value)) return value;
    const instant = instantOf(value);
    if (instant === null) return null;
    return format === undefined ? new Date(instant).toISOString() : dayjs(instant).format(format);
  }

  sanitiseBoolean(value: unknown): 0 | 1 {
    return value ? 1 : 0;
  }
}
