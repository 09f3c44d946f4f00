import { BehaviorSubject } from 'rxjs';
import type { UserService } from '../auth/user-service';
import { describeError, exceptionMessage, markProcessed } from '../net/errors';
import type { HttpService } from '../net/http-service';
import { EXTENSION_DATABASE_DOWNLOAD_IDLE_SECONDS, EXTENSION_DATABASE_DOWNLOAD_TIMEOUT_SECONDS } from '../net/request-timeouts';
import { userHeaders } from '../net/user-web-api';
import { PLATFORM_IOS, type DeviceInfo } from '../platform/device';
import type { FileSystem } from '../platform/files';
import type { DownloadProgress } from '../platform/http';
import type { Log } from '../platform/log';
import type { SqlConnection, SqlFacility } from '../platform/sql';
import type { ConfigurationService } from '../storage/configuration-service';
import { DatabaseService } from '../storage/database-service';
import type { DatabaseVersion } from '../storage/database-version';
import { UNINSPECTED_DATABASE_INFO, type ColumnInfo, type DatabaseInfo } from './database-info';
import { checkDownloadedDatabase } from './downloaded-database';
import { tableColumns, tableExists } from './schema-queries';

export const EXTENSION_DATABASE_NAME = 'quorvexExt.db';
export const DOWNLOAD_DB_PATH = '/api/downloadDb';

/** How a download ended; a failed one has put nothing in place. */
export type ExtDbDownloadResult = { ok: true } | { ok: false; reason: string };

/**
 * The extension database of locations and equipment: its download from the Web API, the move of an
 * old iOS copy into place, and the inspection of what the delivered file offers.
 */
export class WorkExtDbService extends DatabaseService {
  /** The download under way: bytes received of the total, when the server told it; null while none runs. */
  readonly downloadProgress$ = new BehaviorSubject<DownloadProgress | null>(null);
  private info: Readonly<DatabaseInfo> = UNINSPECTED_DATABASE_INFO;
  private download: Promise<ExtDbDownloadResult> | null = null;
  /** Connections told not to trust the file's schema; an import closes the old one and a new one opens. */
  private readonly untrusting = new WeakSet<SqlConnection>();

  constructor(
    sql: SqlFacility,
    log: Log,
    private readonly files: FileSystem,
    private readonly device: DeviceInfo,
    private readonly http: HttpService,
    private readonly configuration: ConfigurationService,
    private readonly users: UserService,
  ) {
    super(sql, log, { name: EXTENSION_DATABASE_NAME, location: 'default' });
  }

  /**
   * The file comes from outside: its views and triggers must not run functions with side effects,
   * so each connection to it is opened with the schema untrusted.
   */
  override async openDatabase(): Promise<SqlConnection> {
    const connection = await super.openDatabase();
    if (!this.untrusting.has(connection)) {
      await connection.execute('PRAGMA trusted_schema = OFF');
      this.untrusting.add(connection);
    }
    return connection;
  }

  /** Replaced whole by each inspection, so a reader never sees half of one. */
  get databaseInfo(): Readonly<DatabaseInfo> {
    return this.info;
  }

  /**
   * Downloads the signed-in technician's database and puts it in place, replacing the one there. The
   * file is checked in memory first: one that is not a database with the stores' tables (a captive
   * portal's page, a cut-off body) is refused and nothing is written, so the next attempt downloads
   * again. Never fails: the result tells. A call while a download runs joins it.
   */
  downloadDatabase(): Promise<ExtDbDownloadResult> {
    this.download ??= this.fetchAndImport().finally(() => {
      this.download = null;
    });
    return this.download;
  }

  /** Whether a copy lies where earlier installations kept it. */
  async oldDatabaseExists(): Promise<boolean> {
    const directory = this.device.platform === PLATFORM_IOS ? this.files.directories.documents : this.files.directories.data;
    if (directory === null) return false;
    try {
      return await this.files.exists(directory, EXTENSION_DATABASE_NAME);
    } catch {
      return false;
    }
  }

  /** On iOS moves an old copy from the documents directory into the database directory; true elsewhere. */
  async copyOldDatabase(): Promise<boolean> {
    if (this.device.platform !== PLATFORM_IOS) return true;
    const from = this.files.directories.documents;
    const to = this.files.directories.database;
    if (from === null || to === null) return false;
    // The existence check of the upgrader may just have left an empty file in the way.
    if (await this.oldDatabaseExists()) await this.deleteDatabase();
    try {
      await this.files.move(from, EXTENSION_DATABASE_NAME, to, EXTENSION_DATABASE_NAME);
      return true;
    } catch {
      return false;
    }
  }

  /** Inspects the database at `version`; at version 0 there is nothing to inspect and only the version is kept. */
  async setDatabaseInfo(version: DatabaseVersion): Promise<Readonly<DatabaseInfo>> {
    if (version.versionNumber < 1) {
      this.info = { ...this.info, version };
      return this.info;
    }
    const [locationLinkTableExists, assetLinkTableExists, assetTableColumnInfos] = await Promise.all([
      this.checkLocationLinkTableExists(),
      this.checkAssetLinkTableExists(),
      this.getTableColumnInfos('asset'),
    ]);
    this.info = {
      locationLinkTableExists,
      assetLinkTableExists,
      assetTableColumnInfos,
      assetSupportsGeolocation: assetTableColumnInfos.some((column) => column.name === 'geoLocation'),
      version,
    };
    return this.info;
  }

  async checkLocationLinkTableExists(): Promise<boolean> {
    return tableExists(await this.openDatabase(), 'locationLink');
  }

  async checkAssetLinkTableExists(): Promise<boolean> {
    return tableExists(await this.openDatabase(), 'assetLink');
  }

  async getTableColumnInfos(tableName: string): Promise<ColumnInfo[]> {
    return tableColumns(await this.openDatabase(), tableName);
  }

  private async fetchAndImport(): Promise<ExtDbDownloadResult> {
    try {
      const user = this.users.getCurrentAuthenticatedUser();
      if (user === undefined) throw new Error('No technician is signed in');
      const { webApiUrl } = await this.configuration.getSettingsConfiguration();
      this.downloadProgress$.next({ receivedBytes: 0, totalBytes: null });
      const bytes = await this.http.download(webApiUrl + DOWNLOAD_DB_PATH, {
        headers: userHeaders(user, this.device),
        timeoutSeconds: EXTENSION_DATABASE_DOWNLOAD_TIMEOUT_SECONDS,
        // A body that stalls fails within a minute, so the next start tries again instead of waiting out the whole time-out.
        idleTimeoutSeconds: EXTENSION_DATABASE_DOWNLOAD_IDLE_SECONDS,
        onProgress: (progress) => this.downloadProgress$.next(progress),
      });
      checkDownloadedDatabase(bytes);
      await this.sql.importDatabase(EXTENSION_DATABASE_NAME, bytes);
      this.log.log('DATABASE DOWNLOADED');
      return { ok: true };
    } catch (error) {
      this.log.error('ERROR DOWNLOADING EXT DATABASE');
      this.log.error(describeError(error));
      markProcessed(error);
      return { ok: false, reason: exceptionMessage(error) };
    } finally {
      this.downloadProgress$.next(null);
    }
  }
}
