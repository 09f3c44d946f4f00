import type { SqlStatement, SqlValue } from '../platform/sql';
import { HIERARCHY_TABLE } from './hierarchy-table';
import { LocationSortBy, SortDirection, type LocationListOptions } from './location-list-options';

/** Who is asking, when the database restricts locations to the users linked to them. */
export interface LocationRestriction {
  linkedTo: string | null;
}

const SORT_COLUMNS: Record<Exclude<LocationSortBy, LocationSortBy.Hierarchy>, string> = {
  [LocationSortBy.Code]: 'l.code',
  [LocationSortBy.Description]: 'l.description',
  [LocationSortBy.Type]: 'l.type',
};

/**
 * One page of the location list. Every value is bound; the order comes from fixed lists, and every
 * order ends on the location's id, so offset pages neither repeat nor skip rows with equal keys.
 */
export function locationListStatement(options: LocationListOptions, restriction: LocationRestriction | null): SqlStatement {
  const hierarchy = options.sortBy === LocationSortBy.Hierarchy;
  const direction = options.sortDirection === SortDirection.Descending ? 'DESC' : 'ASC';
  const conditions: string[] = [];
  const params: SqlValue[] = [];
  if (restriction !== null) {
    conditions.push('EXISTS (SELECT 1 FROM locationLink k WHERE k.locationId = l.id AND k.username = ?)');
    params.push(restriction.linkedTo);
  }
  if (options.levelName !== '') {
    conditions.push('c.name = ?');
    params.push(options.levelName);
  }
  if (options.type !== '') {
    conditions.push('l.type = ?');
    params.push(options.type);
  }
  if (options.searchTerm !== '') {
    conditions.push('(l.code LIKE ? OR l.description LIKE ? OR l.type LIKE ?)');
    const pattern = `%${options.searchTerm}%`;
    params.push(pattern, pattern, pattern);
  }
  const pageSize = Math.max(0, Math.floor(options.pageSize));
  params.push(pageSize, Math.max(0, Math.floor(options.pageNumber) - 1) * pageSize);
  // In ascending hierarchy order the walk's positions are read in order, so a page stops early.
  const order =
    options.sortBy === LocationSortBy.Hierarchy
      ? hierarchyOrder(direction)
      : `${SORT_COLUMNS[options.sortBy]} ${direction}, l.id ${direction}`;
  const from = hierarchy ? `"${HIERARCHY_TABLE}" h CROSS JOIN location l ON l.id = h.locationId` : 'location l';
  return {
    sql: `SELECT l.id, l.code, l.description, c.name AS levelName, l.type
      FROM ${from} JOIN locationConfig c ON c.id = l.locationConfigId
      ${conditions.length > 0 ? 'WHERE ' + conditions.join(' AND ') : ''}
      ORDER BY ${order}
      LIMIT ? OFFSET ?`,
    params,
  };
}

/** The direction turns only the level-3 codes; the levels above always ascend. */
function hierarchyOrder(direction: 'ASC' | 'DESC'): string {
  return direction === 'ASC' ? 'h.position' : 'h.level1Code, h.level1Id, h.level2Code, h.level2Id, h.level3Code DESC, h.locationId DESC';
}
