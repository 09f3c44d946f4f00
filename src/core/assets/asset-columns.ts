import type { ColumnInfo, DatabaseInfo } from '../extdb/database-info';

/** How the inspected `asset` table places equipment: its own location and one column per level. */
export interface AssetColumns {
  /** The column of the equipment's own location; null when the table has none. */
  location: string | null;
  /** The level columns, level 1 first. */
  levels: readonly string[];
  /** Every column, for the text match. */
  all: readonly ColumnInfo[];
}

const LEVEL_COUNT = 3;

/**
 * The integer columns whose name mentions "location", in table order: the first is the equipment's
 * own location, the next three its locations at levels 1 to 3.
 */
export function assetColumnsOf(info: Readonly<DatabaseInfo>): AssetColumns {
  const locationColumns = info.assetTableColumnInfos
    .filter((column) => column.type.toLowerCase() === 'integer' && column.name.toLowerCase().includes('location'))
    .map((column) => column.name);
  return {
    location: locationColumns[0] ?? null,
    levels: locationColumns.slice(1, 1 + LEVEL_COUNT),
    all: info.assetTableColumnInfos,
  };
}

/** The column of a level (1 for the top), or null when the table has none for it. */
export function levelColumn(columns: AssetColumns, level: number): string | null {
  return Number.isInteger(level) && level >= 1 ? (columns.levels[level - 1] ?? null) : null;
}
