/** A server record as JSON gives it, before it is known to carry what the engine needs. */
export type ServerRecord = Record<string, unknown>;

/** Names the first field the record lacks or holds in a form that cannot be stored, or null when it is readable. */
export type FieldCheck = (record: ServerRecord) => string | null;

/** A server list with a record the engine cannot store; the list is refused whole, so nothing of it is written. */
export class UnreadableRecordError extends Error {
  constructor(what: string, position: number, problem: string) {
    super(`The server's ${what} list cannot be read: record ${position} ${problem}`);
    this.name = 'UnreadableRecordError';
  }
}

/** The list as records of `T`, once every record has passed the check; fails at the first that does not. */
export function readableRecords<T>(list: readonly unknown[], what: string, check: FieldCheck): T[] {
  list.forEach((record, index) => {
    if (!isServerRecord(record)) throw new UnreadableRecordError(what, index + 1, 'is not an object');
    const field = check(record);
    if (field !== null) throw new UnreadableRecordError(what, index + 1, `has no usable "${field}"`);
  });
  return list as T[];
}

/** The first of the fields that is not a number, or null. */
export function firstNonNumber(record: ServerRecord, fields: readonly string[]): string | null {
  return fields.find((field) => typeof record[field] !== 'number' || !Number.isFinite(record[field])) ?? null;
}

/** The first of the fields that is not a text (an empty one counts as one only when `allowEmpty`), or null. */
export function firstNonText(record: ServerRecord, fields: readonly string[], allowEmpty = false): string | null {
  return fields.find((field) => typeof record[field] !== 'string' || (!allowEmpty && record[field] === '')) ?? null;
}

function isServerRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
