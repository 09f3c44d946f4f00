import { PLATFORM_IOS, type DeviceInfo } from '../platform/device';
import type { FileSystem } from '../platform/files';
import type { Log } from '../platform/log';
import type { SqlFacility } from '../platform/sql';
import { DatabaseService } from './database-service';

export const WORK_DATABASE_NAME = 'quorvex.db';

const SCHEDULE_ID_OPENING_TAG = /<scheduleid>/i;
const SCHEDULE_ID_CLOSING_TAG = /<\/scheduleid>/i;
const SCHEDULE_ID_OPENING_TAG_LENGTH = '<scheduleid>'.length;

/** The work database, plus moving an old iOS work database into place and reading schedule ids. */
export class WorkDbService extends DatabaseService {
  constructor(
    sql: SqlFacility,
    log: Log,
    private readonly files: FileSystem,
    private readonly device: DeviceInfo,
  ) {
    super(sql, log, { name: WORK_DATABASE_NAME, location: 'default' });
  }

  /** Whether an old work database lies where earlier installations kept it. */
  async oldWorkDbExists(): Promise<boolean> {
    const directory = this.oldWorkDbDirectory();
    if (directory === null) return false;
    try {
      return await this.files.exists(directory, WORK_DATABASE_NAME);
    } catch {
      return false;
    }
  }

  /** On iOS moves an old work database from the documents directory into the database directory; true elsewhere. */
  async copyOldWorkDb(): Promise<boolean> {
    if (this.device.platform !== PLATFORM_IOS) return true;
    const from = this.files.directories.documents;
    const to = this.files.directories.database;
    if (from === null || to === null) return false;
    // The existence check of the upgrader may just have left an empty file in the way.
    if (await this.oldWorkDbExists()) await this.deleteDatabase();
    try {
      await this.files.move(from, WORK_DATABASE_NAME, to, WORK_DATABASE_NAME);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The schedule id inside a ticket's schedule parameter text: the leading integer after the opening
   * tag (tags in any letter case), null without the tag, NaN when no digits follow it. Without a
   * closing tag the whole rest of the text is read.
   */
  getScheduleId(scheduleXmlParam: string | null | undefined): number | null {
    if (!scheduleXmlParam) return null;
    const opening = scheduleXmlParam.search(SCHEDULE_ID_OPENING_TAG);
    if (opening < 0) return null;
    const rest = scheduleXmlParam.slice(opening + SCHEDULE_ID_OPENING_TAG_LENGTH);
    const closing = rest.search(SCHEDULE_ID_CLOSING_TAG);
    return parseInt(closing < 0 ? rest : rest.slice(0, closing), 10);
  }

  private oldWorkDbDirectory(): string | null {
    return this.device.platform === PLATFORM_IOS ? this.files.directories.documents : this.files.directories.data;
  }
}
