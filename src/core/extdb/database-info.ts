import type { DatabaseVersion } from '../storage/database-version';

/** A column of a table as the table-info pragma reports it: its name and declared type. */
export interface ColumnInfo {
  name: string;
  type: string;
}

/** What the extension database in hand offers, so that its stores shape their statements to it. */
export interface DatabaseInfo {
  /** Unset until inspected; counts as false. */
  locationLinkTableExists?: boolean;
  assetLinkTableExists?: boolean;
  /** The columns of `asset`, in the table's order. */
  assetTableColumnInfos: ColumnInfo[];
  /** `asset` has a column named exactly "geoLocation". */
  assetSupportsGeolocation: boolean;
  /** The version reached by the last upgrade; unset before the first. */
  version?: DatabaseVersion;
}

export const UNINSPECTED_DATABASE_INFO: Readonly<DatabaseInfo> = { assetTableColumnInfos: [], assetSupportsGeolocation: false };
