import type { UserService } from '../auth/user-service';
import type { WorkExtDbService } from '../extdb/work-ext-db-service';
import { numberColumn, numberOrNull, textOrNull } from '../storage/sql-row';
import type { SqlRow } from '../platform/sql';
import { ensureHierarchyTable } from './hierarchy-table';
import {
  DEFAULT_LOCATION_LIST_OPTIONS,
  LocationSortBy,
  type HierarchyRow,
  type LocationListItem,
  type LocationListOptions,
} from './location-list-options';
import { locationListStatement } from './location-list-query';

/** The locations of the extension database: levels, types, the paged list and a location's ancestors. */
export class LocationService {
  private options: Readonly<LocationListOptions> = DEFAULT_LOCATION_LIST_OPTIONS;

  constructor(
    private readonly extDb: WorkExtDbService,
    private readonly users: UserService,
  ) {}

  /** The location list's options, kept between visits for the life of the process. */
  getLocationListOptions(): Readonly<LocationListOptions> {
    return this.options;
  }

  setLocationListOptions(options: Readonly<LocationListOptions>): void {
    this.options = options;
  }

  /** The level names, top level first. */
  async getLocationLevels(): Promise<string[]> {
    const db = await this.extDb.openDatabase();
    const result = await db.execute('SELECT name FROM locationConfig ORDER BY level, id');
    return result.rows.map((row) => textOrNull(row, 'name') ?? '');
  }

  /** The distinct location types, a missing type as null. */
  async getLocationTypes(): Promise<(string | null)[]> {
    const db = await this.extDb.openDatabase();
    const result = await db.execute('SELECT DISTINCT type FROM location');
    return result.rows.map((row) => textOrNull(row, 'type'));
  }

  /** One page of locations; with link rows in the database, only those linked to the signed-in technician. */
  async getLocations(options: Readonly<LocationListOptions>): Promise<LocationListItem[]> {
    const db = await this.extDb.openDatabase();
    if (options.sortBy === LocationSortBy.Hierarchy) await ensureHierarchyTable(db);
    const restriction =
      this.extDb.databaseInfo.locationLinkTableExists === true
        ? { linkedTo: this.users.getCurrentAuthenticatedUser()?.username ?? null }
        : null;
    const { sql, params } = locationListStatement(options, restriction);
    const result = await db.execute(sql, params);
    return result.rows.map(listItem);
  }

  /**
   * The location and its ancestors, top level first; nothing for an unknown id. A parent cycle in the
   * data ends the walk where a row would repeat.
   */
  async getParentHierarchy(locationId: number): Promise<HierarchyRow[]> {
    const db = await this.extDb.openDatabase();
    const result = await db.execute(
      `WITH RECURSIVE up(id, parentId, code, description, locationConfigId, type) AS (
        SELECT id, parentId, code, description, locationConfigId, type FROM location WHERE id = ?
        UNION
        SELECT p.id, p.parentId, p.code, p.description, p.locationConfigId, p.type FROM location p JOIN up ON p.id = up.parentId
      )
      SELECT up.id, up.parentId, up.code, up.description, c.level, up.type
      FROM up JOIN locationConfig c ON c.id = up.locationConfigId
      ORDER BY c.level, up.id`,
      [locationId],
    );
    return result.rows.map((row) => ({
      id: numberColumn(row, 'id'),
      parentId: numberOrNull(row, 'parentId'),
      code: textOrNull(row, 'code'),
      description: textOrNull(row, 'description'),
      level: numberColumn(row, 'level'),
      type: textOrNull(row, 'type'),
    }));
  }
}

function listItem(row: SqlRow): LocationListItem {
  return {
    id: numberColumn(row, 'id'),
    code: textOrNull(row, 'code'),
    description: textOrNull(row, 'description'),
    levelName: textOrNull(row, 'levelName'),
    type: textOrNull(row, 'type'),
  };
}
