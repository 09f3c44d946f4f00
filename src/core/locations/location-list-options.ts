export enum SortDirection {
  Ascending = 'asc',
  Descending = 'desc',
}

export enum LocationSortBy {
  Code = 'code',
  Description = 'description',
  Type = 'type',
  Hierarchy = 'hierarchy',
}

/** What the location list shows: filters, order and the page to read. */
export interface LocationListOptions {
  /** Only locations of the level with this name; empty for all. */
  levelName: string;
  /** Only locations of this type; empty for all. */
  type: string;
  sortDirection: SortDirection;
  sortBy: LocationSortBy;
  /** Only locations whose code, description or type contains it; empty for all. */
  searchTerm: string;
  pageSize: number;
  /** Counted from 1. */
  pageNumber: number;
}

export const DEFAULT_LOCATION_LIST_OPTIONS: Readonly<LocationListOptions> = {
  levelName: '',
  type: '',
  sortDirection: SortDirection.Ascending,
  sortBy: LocationSortBy.Hierarchy,
  searchTerm: '',
  pageSize: 25,
  pageNumber: 1,
};

/** One card of the location list. */
export interface LocationListItem {
  id: number;
  code: string | null;
  description: string | null;
  levelName: string | null;
  type: string | null;
}

/** A location or one of its ancestors, with the depth of its level. */
export interface HierarchyRow {
  id: number;
  parentId: number | null;
  code: string | null;
  description: string | null;
  level: number;
  type: string | null;
}
