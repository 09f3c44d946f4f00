import { EXTENSION_DATABASE_NAME, type WorkExtDbService } from '../extdb/work-ext-db-service';
import type { ItemRequest, ItemSource } from '../forms/item-source';
import { describeError } from '../net/errors';
import type { Log } from '../platform/log';
import type { SqlConnection, SqlRow, SqlStatement, SqlValue } from '../platform/sql';
import { numberColumn, numberOrNull, textOrNull } from '../storage/sql-row';
import type { LocationConfig, LocationInfo, LocationRecord } from './location-info';

const LOCATION_COLUMNS = 'l.id, l.code, l.description, l.parentId, l.type';

/** A level's locations, and the ancestors of every one listed so far, by id. */
export interface LevelItems extends ItemSource<LocationRecord> {
  readonly ancestors: ReadonlyMap<number, LocationRecord>;
}

/**
 * What a location selector reads from the extension database: the levels, a location and the pages
 * of one level's locations; and the rules that keep a selection's levels consistent. Locations are
 * never restricted to the technician's links here.
 */
export class LocationSelectorService {
  private databaseName = EXTENSION_DATABASE_NAME;

  constructor(
    private readonly extDb: WorkExtDbService,
    private readonly log: Log,
  ) {}

  /** The database file the selectors read. */
  set locationDatabaseName(name: string) {
    this.databaseName = name;
  }

  /** One entry per level, top level first, none with a location. */
  async getLocationInfos(): Promise<LocationInfo[]> {
    try {
      const db = await this.openDatabase();
      const result = await db.execute('SELECT id, name, level FROM locationConfig ORDER BY level, id');
      return result.rows.map((row) => ({ config: levelConfig(row), location: null }));
    } catch (error) {
      this.log.log(`Error Occurred ${describeError(error)}`);
      throw error;
    }
  }

  /** Fails, after logging, when there is no such location. */
  async getLocationById(id: number | null): Promise<LocationRecord> {
    try {
      const db = await this.openDatabase();
      const result = await db.execute(`SELECT ${LOCATION_COLUMNS} FROM location l WHERE l.id = ?`, [id]);
      const row = result.rows[0];
      if (row === undefined) throw new Error(`No location with the id ${String(id)}`);
      return locationRecord(row);
    } catch (error) {
      this.log.log(`Error Occurred: ${describeError(error)}`);
      throw error;
    }
  }

  /** The level and location an equipment stands at; null when it has none or does not exist. */
  async getLocationInfoByAssetId(assetId: number): Promise<LocationInfo | null> {
    try {
      const db = await this.openDatabase();
      const result = await db.execute(
        `SELECT ${LOCATION_COLUMNS}, c.id AS configId, c.name, c.level
        FROM asset a JOIN location l ON l.id = a.locationId JOIN locationConfig c ON c.id = l.locationConfigId
        WHERE a.id = ?`,
        [assetId],
      );
      const row = result.rows[0];
      if (row === undefined) return null;
      return { config: levelConfig(row, 'configId'), location: locationRecord(row) };
    } catch (error) {
      this.log.log(`Error Occurred: ${describeError(error)}`);
      throw error;
    }
  }

  /**
   * The locations of a level, in pages by code and id, under the ancestor's location when one is
   * given; each pick gets its own source, so a late page of an earlier pick reads the level it asked for.
   */
  levelItems(level: LocationConfig, ancestor: LocationInfo | null): LevelItems {
    const under = ancestor?.location != null && ancestor.config.level < level.level ? ancestor : null;
    const ancestors = new Map<number, LocationRecord>();
    return {
      ancestors,
      getItems: async (request) => {
        const { sql, params } = levelItemsStatement(level, under, request);
        const db = await this.openDatabase();
        const result = await db.execute(sql, params);
        for (const row of result.rows) {
          for (let step = 1; step < level.level; step++) {
            const record = ancestorRecord(row, step);
            if (record !== null) ancestors.set(record.id, record);
          }
        }
        return result.rows.map((row) => locationRecord(row));
      },
    };
  }

  /** A name can come from a form's definition: only the extension database, which holds the locations, is opened. */
  private openDatabase(): Promise<SqlConnection> {
    if (this.databaseName !== EXTENSION_DATABASE_NAME) return Promise.reject(new Error(`${this.databaseName} holds no locations`));
    return this.extDb.openDatabase();
  }

  /**
   * After the location at `index` changed: clears the levels below that no longer lie under it and
   * fills the levels above with its ancestors, taken from `known` (the ancestors its page carried) or
   * read, so the selection is whole before anyone sees it. A parent that cannot be read (logged) ends
   * the filling there.
   */
  async settle(
    infos: readonly LocationInfo[],
    index: number,
    known: ReadonlyMap<number, LocationRecord> = new Map(),
  ): Promise<LocationInfo[]> {
    const settled = clearChildren(infos, index);
    for (let child = index; child > 0; child--) {
      const location = settled[child]?.location;
      const parent = settled[child - 1];
      if (location == null || parent === undefined || parent.location?.id === location.parentId) break;
      try {
        const parentLocation =
          (location.parentId === null ? undefined : known.get(location.parentId)) ?? (await this.getLocationById(location.parentId));
        settled[child - 1] = { ...parent, location: parentLocation };
      } catch {
        break;
      }
    }
    return settled;
  }
}

/**
 * One page of a level's locations after the request's key, under the ancestor's location when it has
 * one, each row with its ancestors (columns `a1Id`, `a1Code`, ... for its parent, `a2…` for the
 * grandparent), so a pick needs no further read. Every value is bound; the order and the key are code
 * then id, so equal codes page whole.
 */
export function levelItemsStatement(level: LocationConfig, ancestor: LocationInfo | null, request: Readonly<ItemRequest>): SqlStatement {
  const conditions = ['l.locationConfigId = ?', '(l.code, l.id) > (?, ?)'];
  // Before every id of the first code: the first page starts at the given code itself.
  const params: SqlValue[] = [level.id, request.lastItemCode, request.lastItemId ?? Number.MIN_SAFE_INTEGER];
  if (ancestor?.location != null) {
    conditions.push(`l.parentId ${descendantsOf(level.level - ancestor.config.level)}`);
    params.push(ancestor.location.id);
  }
  const term = request.term ?? '';
  if (term !== '') {
    conditions.push("(l.code LIKE ? ESCAPE '\\' OR l.description LIKE ? ESCAPE '\\')");
    const pattern = `%${escapeLike(term)}%`;
    params.push(pattern, pattern);
  }
  params.push(Math.max(0, Math.floor(request.pageSize)));
  const columns = [LOCATION_COLUMNS];
  const joins: string[] = [];
  for (let step = 1; step < level.level; step++) {
    const child = step === 1 ? 'l' : `a${step - 1}`;
    columns.push(
      `a${step}.id AS a${step}Id, a${step}.code AS a${step}Code, a${step}.description AS a${step}Description, ` +
        `a${step}.parentId AS a${step}ParentId, a${step}.type AS a${step}Type`,
    );
    joins.push(`LEFT JOIN location a${step} ON a${step}.id = ${child}.parentId`);
  }
  // The page is cut first, so the ancestors are joined to its rows only.
  return {
    sql: `SELECT ${columns.join(', ')}
      FROM (SELECT ${LOCATION_COLUMNS} FROM location l WHERE ${conditions.join(' AND ')} ORDER BY l.code, l.id LIMIT ?) l
      ${joins.join(' ')}
      ORDER BY l.code, l.id`,
    params,
  };
}

/** The levels below `index` whose choice does not lie under the level above them become empty. */
export function clearChildren(infos: readonly LocationInfo[], index: number): LocationInfo[] {
  const cleared = [...infos];
  for (let child = index + 1; child < cleared.length; child++) {
    const entry = cleared[child];
    const parent = cleared[child - 1]?.location;
    if (entry?.location == null || (parent != null && entry.location.parentId === parent.id)) break;
    cleared[child] = { ...entry, location: null };
  }
  return cleared;
}

/** The index of the deepest level with a location, or -1. */
export function currentIndex(infos: readonly LocationInfo[]): number {
  for (let index = infos.length - 1; index >= 0; index--) if (infos[index]?.location != null) return index;
  return -1;
}

/** The condition on a location's parent that puts it `steps` levels under the bound location id. */
function descendantsOf(steps: number): string {
  let condition = '= ?';
  for (let step = 1; step < steps; step++)
    condition = `IN (SELECT p${step}.id FROM location p${step} WHERE p${step}.parentId ${condition})`;
  return condition;
}

/** A term matches as typed: its own `%`, `_` and `\` are no wildcards. */
function escapeLike(term: string): string {
  return term.replace(/[\\%_]/g, (character) => `\\${character}`);
}

function levelConfig(row: SqlRow, idColumn = 'id'): LocationConfig {
  return { id: numberColumn(row, idColumn), name: textOrNull(row, 'name') ?? '', level: numberColumn(row, 'level') };
}

function locationRecord(row: SqlRow, prefix = ''): LocationRecord {
  const column = (name: string): string => (prefix === '' ? name : prefix + name[0]!.toUpperCase() + name.slice(1));
  return {
    id: numberColumn(row, column('id')),
    code: textOrNull(row, column('code')) ?? '',
    description: textOrNull(row, column('description')),
    parentId: numberOrNull(row, column('parentId')),
    type: textOrNull(row, column('type')),
  };
}

/** The row's ancestor `step` levels up, or null when the walk up ends before it. */
function ancestorRecord(row: SqlRow, step: number): LocationRecord | null {
  return numberOrNull(row, `a${step}Id`) === null ? null : locationRecord(row, `a${step}`);
}
