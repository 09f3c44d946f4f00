import type { SqlValue } from '../platform/sql';
import type { LocationInfo } from '../locations/location-info';
import { SortDirection } from '../locations/location-list-options';

/** What an audit found, as `asset.auditResult` stores it. */
export enum AuditResult {
  Unaudited = 0,
  Found = 1,
  Moved = 2,
}

/** The columns the equipment list may be ordered by. */
export enum AssetSortBy {
  Reference = 'asset.reference',
  Description = 'asset.description',
  Manufacturer = 'asset.manufacturer',
  SerialNumber = 'asset.serialNumber',
  Supplier = 'asset.supplier',
}

export interface AssetSortByItem {
  value: AssetSortBy;
  description: string;
}

/** What the equipment list shows: levels, filter, order and the page to read. */
export interface AssetListOptions {
  /** The level names, top level first. */
  locationLevels: string[];
  /** Only equipment placed under this location (the deepest level chosen); null for all. */
  location: LocationInfo | null;
  locationDatabaseName: string;
  sortDirection: SortDirection;
  sortBy: AssetSortBy;
  /** Only equipment with a column containing it; empty for all. */
  searchTerm: string;
  pageSize: number;
  /** Counted from 1. */
  pageNumber: number;
}

/** Where a piece of equipment is at one level. */
export interface AssetLocationLevel {
  level: number;
  name: string;
  /** Absent when the equipment has no location at that level. */
  code?: string;
}

/** One card of the equipment list. */
export interface AssetListItem {
  id: number;
  reference: string | null;
  description: string | null;
  serialNumber: string | null;
  /** One entry per level name of the options, in level order. */
  locationHierarchy: AssetLocationLevel[];
}

/** Where an audit took place. */
export interface AuditPosition {
  lat: number;
  lng: number;
}

/** Equipment found by a scanned code, ready to be audited and saved. */
export interface ScannedAsset {
  id: number;
  reference: string | null;
  description: string | null;
  locationId: number | null;
  auditResult: AuditResult;
  auditDate: string | null;
  /** The last audit's position, when the database keeps positions; absent otherwise. */
  geolocation?: AuditPosition | null;
  /** Empty as read; the selection of every level when a move is saved. */
  locations: LocationInfo[];
}

/** Every column of an `asset` row, by column name. */
export interface AssetRecord {
  id: number;
  [column: string]: SqlValue;
}

/**
 * An audit or a move to save: a scanned record or a full one with the audit fields set. Fields
 * beyond the named ones go to the server as they are.
 */
export interface AssetSave {
  id: number;
  auditResult: AuditResult;
  auditDate: string | null;
  locationId: number | null;
  /** The selection of every level; a level without location clears its column. */
  locations: readonly LocationInfo[];
  geolocation?: AuditPosition | null;
  [field: string]: unknown;
}

/** What a save came to: the server's record when it took the change, the change itself when queued. */
export interface AssetSaveResult {
  id: number;
  auditResult: AuditResult;
  /** False when the change waits in the queue. */
  sent: boolean;
}

/** The hand-over from the equipment screen to the list: where the equipment now is. */
export interface UpdatedAsset {
  id: number;
  locationHierarchy: AssetLocationLevel[];
}

export const ASSET_SORT_BY_ITEMS: readonly AssetSortByItem[] = [
  { value: AssetSortBy.Reference, description: 'Code' },
  { value: AssetSortBy.Description, description: 'Description' },
  { value: AssetSortBy.Manufacturer, description: 'Manufacturer' },
  { value: AssetSortBy.SerialNumber, description: 'Serial No.' },
  { value: AssetSortBy.Supplier, description: 'Supplier' },
];

export const DEFAULT_ASSET_LIST_OPTIONS: Readonly<AssetListOptions> = {
  locationLevels: [],
  location: null,
  locationDatabaseName: 'quorvexExt.db',
  sortDirection: SortDirection.Ascending,
  sortBy: AssetSortBy.Reference,
  searchTerm: '',
  pageSize: 25,
  pageNumber: 1,
};
