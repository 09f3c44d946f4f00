import { describeError } from '../net/errors';
import type { Log } from '../platform/log';
import type { SqlConnection } from '../platform/sql';
import { textOrNull } from '../storage/sql-row';
import { tableColumns } from './schema-queries';
import { quoteIdentifier } from './sql-identifier';

interface IndexDefinition {
  name: string;
  table: string;
  columns: readonly string[];
}

/** What the hierarchy walk, the filters, the link restrictions and the sort orders look rows up by. */
const EXT_DB_INDEXES: readonly IndexDefinition[] = [
  { name: 'app_location_parentId', table: 'location', columns: ['parentId'] },
  { name: 'app_location_level_code', table: 'location', columns: ['locationConfigId', 'code'] },
  { name: 'app_location_code', table: 'location', columns: ['code'] },
  { name: 'app_locationLink_user', table: 'locationLink', columns: ['username', 'locationId'] },
  { name: 'app_assetLink_user', table: 'assetLink', columns: ['username', 'assetId'] },
  { name: 'app_asset_locationId', table: 'asset', columns: ['locationId'] },
  { name: 'app_asset_location1Id', table: 'asset', columns: ['location1Id'] },
  { name: 'app_asset_location2Id', table: 'asset', columns: ['location2Id'] },
  { name: 'app_asset_location3Id', table: 'asset', columns: ['location3Id'] },
  { name: 'app_asset_reference', table: 'asset', columns: ['reference'] },
  { name: 'app_asset_description', table: 'asset', columns: ['description'] },
  { name: 'app_asset_manufacturer', table: 'asset', columns: ['manufacturer'] },
  { name: 'app_asset_serialNumber', table: 'asset', columns: ['serialNumber'] },
  { name: 'app_asset_supplier', table: 'asset', columns: ['supplier'] },
];

/**
 * Creates the indexes the database lacks, for the tables and columns it has. The delivered file may
 * come without them, whatever its version, so this runs each time the database is upgraded. A
 * failure costs only speed: it is logged and the rest go on.
 */
export async function createMissingIndexes(db: SqlConnection, log: Log): Promise<void> {
  const present = new Set<string>();
  const columnsOf = new Map<string, Promise<Set<string>>>();
  try {
    const existing = await db.execute("SELECT name FROM sqlite_master WHERE type = 'index'");
    for (const row of existing.rows) present.add((textOrNull(row, 'name') ?? '').toLowerCase());
  } catch (error) {
    log.log(`Failed adding indexes: ${describeError(error)}`);
    return;
  }
  for (const index of EXT_DB_INDEXES) {
    if (present.has(index.name.toLowerCase())) continue;
    try {
      const columns = columnsOf.get(index.table) ?? columnNames(db, index.table);
      columnsOf.set(index.table, columns);
      const available = await columns;
      if (!index.columns.every((column) => available.has(column.toLowerCase()))) continue;
      const columnList = index.columns.map(quoteIdentifier).join(', ');
      await db.execute(`CREATE INDEX IF NOT EXISTS ${quoteIdentifier(index.name)} ON ${quoteIdentifier(index.table)} (${columnList})`);
    } catch (error) {
      log.log(`Failed adding index ${index.name}: ${describeError(error)}`);
    }
  }
}

async function columnNames(db: SqlConnection, table: string): Promise<Set<string>> {
  return new Set((await tableColumns(db, table)).map((column) => column.name.toLowerCase()));
}
