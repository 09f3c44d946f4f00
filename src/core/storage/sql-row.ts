import type { SqlRow } from '../platform/sql';

/** A column's value as text or null; anything else means the row is not what the statement promised. */
export function textOrNull(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`Column "${column}" holds no text`);
  return value;
}

export function numberColumn(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number') throw new TypeError(`Column "${column}" holds no number`);
  return value;
}

/** A column's value as a number or null; anything else means the row is not what the statement promised. */
export function numberOrNull(row: SqlRow, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new TypeError(`Column "${column}" holds no number`);
  return value;
}
