import type { SqlConnection } from '../platform/sql';
import { tableExists } from '../extdb/schema-queries';

/** Joins codes into a location's path; a code holding it is escaped, so paths never split inside a code. */
export const HIERARCHY_SEPARATOR = '/!@£$%^&*/';
export const ESCAPED_HIERARCHY_SEPARATOR = '/!@£$%^&*#';

/**
 * The hierarchy order kept as one position per walked location. The delivered file never changes in
 * place (a new download replaces it whole), so the walk and its sort run once per file instead of on
 * every page. The number in the name changes whenever the order's definition does; the `app_` prefix
 * keeps it out of any download, which is refused when it carries a table of that name.
 */
export const HIERARCHY_TABLE = 'app_locationHierarchy_1';

const built = new WeakMap<SqlConnection, Promise<void>>();

/** Builds the table when the database lacks it; one build per connection, however many callers wait. */
export function ensureHierarchyTable(db: SqlConnection): Promise<void> {
  let build = built.get(db);
  if (build === undefined) {
    build = buildWhenMissing(db);
    built.set(db, build);
    // A failed build is tried again by the next caller.
    build.catch(() => built.delete(db));
  }
  return build;
}

async function buildWhenMissing(db: SqlConnection): Promise<void> {
  if (await tableExists(db, HIERARCHY_TABLE)) return;
  await db.batch([
    {
      sql: `CREATE TABLE "${HIERARCHY_TABLE}" (
        position INTEGER PRIMARY KEY,
        locationId INTEGER NOT NULL,
        level1Code TEXT, level1Id INTEGER, level2Code TEXT, level2Id INTEGER, level3Code TEXT)`,
    },
    { sql: INSERT_WALK },
  ]);
}

/** The code with every separator escaped; both texts are fixed and hold no quote. */
function escaped(column: string): string {
  return `replace(${column}, '${HIERARCHY_SEPARATOR}', '${ESCAPED_HIERARCHY_SEPARATOR}')`;
}

/**
 * Walks down from every location without parent; a location whose parent is missing is never reached.
 * Each row carries the escaped code and id of its level-1 root and of its level-2 ancestor (or itself),
 * and its own escaped code at level 3. The ids keep the children of two equal codes apart, and the
 * location's id last makes the order total.
 */
const INSERT_WALK = `
  INSERT INTO "${HIERARCHY_TABLE}" (position, locationId, level1Code, level1Id, level2Code, level2Id, level3Code)
  WITH RECURSIVE walk(id, level1Code, level1Id, level2Code, level2Id, level3Code) AS (
    SELECT id, ${escaped('code')}, id, NULL, NULL, NULL FROM location WHERE parentId IS NULL
    UNION ALL
    SELECT child.id, parent.level1Code, parent.level1Id,
      CASE WHEN child.locationConfigId = 2 THEN ${escaped('child.code')} ELSE parent.level2Code END,
      CASE WHEN child.locationConfigId = 2 THEN child.id ELSE parent.level2Id END,
      CASE WHEN child.locationConfigId = 3 THEN ${escaped('child.code')} END
    FROM location child JOIN walk parent ON child.parentId = parent.id
  )
  SELECT row_number() OVER (ORDER BY level1Code, level1Id, level2Code, level2Id, level3Code, id),
    id, level1Code, level1Id, level2Code, level2Id, level3Code
  FROM walk`;
