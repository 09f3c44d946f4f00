import type { SqlStatement, SqlValue } from '../platform/sql';
import { SortDirection } from '../locations/location-list-options';
import { levelColumn, type AssetColumns } from './asset-columns';
import { AssetSortBy, DEFAULT_ASSET_LIST_OPTIONS, type AssetListOptions } from './asset-types';
import { quoteIdentifier } from '../extdb/sql-identifier';

/** Who is asking, when the database links equipment to users. */
export interface AssetRestriction {
  linkedTo: string | null;
}

/** The alias under which a level's location code is selected. */
export function levelCodeAlias(level: number): string {
  return `level${level}Code`;
}

const SORT_COLUMNS: Record<AssetSortBy, string> = {
  [AssetSortBy.Reference]: 'asset.reference',
  [AssetSortBy.Description]: 'asset.description',
  [AssetSortBy.Manufacturer]: 'asset.manufacturer',
  [AssetSortBy.SerialNumber]: 'asset.serialNumber',
  [AssetSortBy.Supplier]: 'asset.supplier',
};

/**
 * One page of the equipment list. The rows of the page are chosen on `asset` alone and only they
 * are joined with their locations, so a later page does not join every row it skips; they are
 * found again by row id, which every such table has indexed, whatever its `id` column is. The order
 * ends on the id, so offset pages neither repeat nor skip rows with equal keys.
 */
export function assetListStatement(options: AssetListOptions, columns: AssetColumns, restriction: AssetRestriction | null): SqlStatement {
  const params: SqlValue[] = [];
  const conditions = visibleTo(restriction, params);
  const filterLocation = options.location?.location ?? null;
  if (filterLocation !== null && options.location !== null) {
    const column = levelColumn(columns, options.location.config.level);
    // Equipment cannot lie under a level the table does not record.
    conditions.push(column === null ? '0' : `asset.${quoteIdentifier(column)} = ?`);
    if (column !== null) params.push(filterLocation.id);
  }
  const match = textMatch(columns, options.searchTerm, params, false);
  if (match !== null) conditions.push(match);
  const pageSize = Math.max(0, Math.floor(options.pageSize));
  params.push(pageSize, Math.max(0, Math.floor(options.pageNumber) - 1) * pageSize);
  const order = orderOf(options);
  const joins: string[] = [];
  const codes: string[] = [];
  columns.levels.forEach((column, index) => {
    const alias = `l${index + 1}`;
    joins.push(`LEFT JOIN location ${alias} ON ${alias}.id = asset.${quoteIdentifier(column)}`);
    codes.push(`, ${alias}.code AS ${levelCodeAlias(index + 1)}`);
  });
  if (columns.location !== null) {
    joins.unshift(`LEFT JOIN location own ON own.id = asset.${quoteIdentifier(columns.location)}`);
    codes.unshift(', own.code AS locationCode');
  }
  return {
    sql: `SELECT asset.id, asset.reference, asset.description, asset.serialNumber${codes.join('')}
      FROM (SELECT asset.rowid AS pageRow FROM asset ${where(conditions)} ORDER BY ${order} LIMIT ? OFFSET ?) page
      CROSS JOIN asset ON asset.rowid = page.pageRow
      ${joins.join('\n      ')}
      ORDER BY ${order}`,
    params,
  };
}

/**
 * The first equipment the scanned code names: the one whose reference is the code, else the first
 * in table order with a column containing it literally. Null when there is nothing to match on.
 */
export function scanLookupStatements(
  code: string,
  columns: AssetColumns,
  withPosition: boolean,
  restriction: AssetRestriction | null,
): SqlStatement[] {
  if (code === '' || columns.all.length === 0) return [];
  const location = columns.location === null ? 'NULL' : `asset.${quoteIdentifier(columns.location)}`;
  const select = `SELECT asset.id, asset.reference, asset.description, ${location} AS locationId, asset.auditResult, asset.auditDate${
    withPosition ? ', asset.geoLocation' : ''
  } FROM asset`;
  const exactParams: SqlValue[] = [];
  const exact = [...visibleTo(restriction, exactParams), 'asset.reference = ?'];
  exactParams.push(code);
  const containsParams: SqlValue[] = [];
  const contains = visibleTo(restriction, containsParams);
  const match = textMatch(columns, code, containsParams, true);
  if (match !== null) contains.push(match);
  return [
    { sql: `${select} ${where(exact)} ORDER BY asset.rowid LIMIT 1`, params: exactParams },
    { sql: `${select} ${where(contains)} ORDER BY asset.rowid LIMIT 1`, params: containsParams },
  ];
}

function visibleTo(restriction: AssetRestriction | null, params: SqlValue[]): string[] {
  if (restriction === null) return [];
  params.push(restriction.linkedTo);
  return ['EXISTS (SELECT 1 FROM assetLink k WHERE k.assetId = asset.id AND k.username = ?)'];
}

/**
 * Any column containing the text; with `literal`, "%" and "_" in it stand for themselves. A number
 * written as text holds only digits, signs, a point and an exponent, so for a text with any other
 * character a numeric column can match only where it holds text: its numbers are not converted.
 */
function textMatch(columns: AssetColumns, text: string, params: SqlValue[], literal: boolean): string | null {
  if (text === '' || columns.all.length === 0) return null;
  const pattern = `%${literal ? escapeLike(text) : text}%`;
  const like = `LIKE ?${literal ? " ESCAPE '\\'" : ''}`;
  const numbersCannotMatch = !NUMBER_TEXT.test(text);
  const tests = columns.all.map((column) => {
    params.push(pattern);
    const name = `asset.${quoteIdentifier(column.name)}`;
    const type = column.type.toLowerCase();
    if (type === 'text') return `${name} ${like}`;
    // Only text and blobs sort at or after the empty text; numbers sort before it.
    if (numbersCannotMatch && NUMERIC_TYPES.includes(type)) return `(${name} >= '' AND ${name} ${like})`;
    return `CAST(${name} AS TEXT) ${like}`;
  });
  return `(${tests.join(' OR ')})`;
}

/** What the text of a number (an infinite one reads "Inf") may hold, and the wildcards that may stand for it. */
const NUMBER_TEXT = /^[0-9.+\-eEiInNfF%_]*$/;
const NUMERIC_TYPES: readonly string[] = ['integer', 'int', 'real', 'numeric'];

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (character) => '\\' + character);
}

/** Only the listed columns and directions reach the SQL; anything else is the default. */
function orderOf(options: AssetListOptions): string {
  const sortBy = Object.hasOwn(SORT_COLUMNS, options.sortBy) ? options.sortBy : DEFAULT_ASSET_LIST_OPTIONS.sortBy;
  const direction = options.sortDirection === SortDirection.Descending ? 'DESC' : 'ASC';
  return `${SORT_COLUMNS[sortBy]} ${direction}, asset.id ${direction}`;
}

function where(conditions: readonly string[]): string {
  return conditions.length > 0 ? 'WHERE ' + conditions.join(' AND ') : '';
}
