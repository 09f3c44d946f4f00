/** The shapes of extension database the demo Web API can hand out, for the app's edge cases. */
export const EXT_DB_VARIANTS = [
  /** Locations with a type, equipment with a position, link tables, no version table. */
  'standard',
  'withoutTypeColumn',
  /** Already brought to version 1: a version table with (1, 1). */
  'atVersion1',
  /** A version table whose row says 0. */
  'versionZero',
  'withoutLinks',
  'withoutGeoLocation',
  /** Not a database at all: the page a captive portal answers in its place. */
  'notSqlite',
  /** The first half of the standard database, sent as if it were all of it. */
  'cutOff',
  /** A length of a billion bytes, the first 16 bytes of the standard database, then silence with the connection open. */
  'stalled',
  /** A whole SQLite file that holds none of the tables the app reads. */
  'withoutTables',
  /** The standard database with a trigger that empties it when an asset is saved. */
  'withTrigger',
  /** The standard database with a table by the app's own name: a hierarchy order that lists one location only. */
  'withAppTable',
  /** A version table whose row says 99, a version no app knows, and locations without a type. */
  'versionAhead',
  /** The standard database whose second estate (the first one jsmith works) has markup and script as its description and type, and so has the equipment on it. */
  'withMarkup',
] as const;

export type ExtDbVariant = (typeof EXT_DB_VARIANTS)[number];

export const EXT_DB_SIZES = ['standard', 'large'] as const;

export type ExtDbSize = (typeof EXT_DB_SIZES)[number];

export interface ExtDbChoice {
  variant: ExtDbVariant;
  size: ExtDbSize;
  /** The body's pace, as a slow mobile network lets it through; null for as fast as it goes. */
  bytesPerSecond: number | null;
}
