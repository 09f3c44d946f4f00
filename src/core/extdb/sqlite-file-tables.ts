/**
 * Reads the schema of an SQLite file held in memory, and the rows of a small table, without SQLite:
 * a downloaded file is judged before anything is written. It reads the header and the pages asked
 * for only, so it costs next to nothing beside the download.
 */

/** The bytes are not a whole SQLite database file. */
export class NotAnSqliteFileError extends Error {
  constructor(reason: string) {
    super(`The file is not an SQLite database: ${reason}`);
    this.name = 'NotAnSqliteFileError';
  }
}

const MAGIC = 'SQLite format 3\u0000';
const HEADER_SIZE = 100;
const LEAF_TABLE_PAGE = 0x0d;
const INTERIOR_TABLE_PAGE = 0x05;
/** What is used of a TextDecoder (whose type Node's globals do not name). */
interface TextDecoding {
  decode(input: Uint8Array): string;
}

const TEXT_ENCODINGS: Record<number, string> = { 1: 'utf-8', 2: 'utf-16le', 3: 'utf-16be' };

export function readSqliteTableNames(bytes: Uint8Array): string[] {
  return readSqliteSchema(bytes)
    .filter((entry) => entry.type === 'table')
    .map((entry) => entry.name);
}

/** A value of a record; blobs are not read and come back as null. */
export type SqliteValue = string | number | null;

/** One named entry of the schema table: a table, index, view or trigger. */
export interface SqliteSchemaEntry {
  type: string;
  name: string;
  /** The first page of its b-tree; null for views and triggers. */
  rootPage: number | null;
  /** The statement that created it; null for the indexes SQLite makes of its own. */
  sql: string | null;
}

export function readSqliteSchema(bytes: Uint8Array): SqliteSchemaEntry[] {
  return readable(() => {
    const entries: SqliteSchemaEntry[] = [];
    for (const { values } of new SqliteFile(bytes).records(1)) {
      const [type, name, , rootPage, sql] = values;
      if (typeof type === 'string' && typeof name === 'string') {
        entries.push({ type, name, rootPage: typeof rootPage === 'number' ? rootPage : null, sql: typeof sql === 'string' ? sql : null });
      }
    }
    return entries;
  });
}

/** A record of a table with rowids: its values in column order, and its rowid. */
export interface SqliteRecord {
  rowid: number;
  values: SqliteValue[];
}

/** The rows of the table whose b-tree starts at `rootPage`, in rowid order. */
export function readSqliteRecords(bytes: Uint8Array, rootPage: number): SqliteRecord[] {
  return readable(() => [...new SqliteFile(bytes).records(rootPage)]);
}

function readable<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    // A pointer past the end of the bytes, or a name that is no text in the file's encoding.
    if (error instanceof RangeError || error instanceof TypeError) throw new NotAnSqliteFileError('an unreadable page');
    throw error;
  }
}

class SqliteFile {
  private readonly view: DataView;
  private readonly pageSize: number;
  private readonly usableSize: number;
  private readonly pageCount: number;
  private readonly decoder: TextDecoding;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (bytes.byteLength < HEADER_SIZE || !startsWithMagic(bytes)) throw new NotAnSqliteFileError('no SQLite header');
    const sizeField = this.view.getUint16(16);
    this.pageSize = sizeField === 1 ? 65536 : sizeField;
    if (this.pageSize < 512 || (this.pageSize & (this.pageSize - 1)) !== 0) throw new NotAnSqliteFileError('an impossible page size');
    this.usableSize = this.pageSize - this.view.getUint8(20);
    if (bytes.byteLength % this.pageSize !== 0) throw new NotAnSqliteFileError('a part of a page at its end');
    this.pageCount = bytes.byteLength / this.pageSize;
    // The header's page count is valid when it was written with the current change counter.
    const headerPageCount = this.view.getUint32(28);
    if (this.view.getUint32(92) === this.view.getUint32(24) && headerPageCount !== 0 && headerPageCount !== this.pageCount) {
      throw new NotAnSqliteFileError(`${this.pageCount} of its ${headerPageCount} pages`);
    }
    const encoding = TEXT_ENCODINGS[this.view.getUint32(56)];
    if (encoding === undefined) throw new NotAnSqliteFileError('no text encoding');
    this.decoder = new TextDecoder(encoding, { fatal: true });
  }

  /** The records of the table b-tree that starts at `rootPage`, in rowid order. */
  *records(rootPage: number): Generator<SqliteRecord> {
    const pending = [rootPage];
    const visited = new Set<number>();
    for (let page = pending.pop(); page !== undefined; page = pending.pop()) {
      if (visited.has(page)) throw new NotAnSqliteFileError('a loop in its schema');
      visited.add(page);
      const start = this.pageStart(page);
      const header = page === 1 ? HEADER_SIZE : 0;
      const kind = this.bytes[start + header];
      const cellCount = this.view.getUint16(start + header + 3);
      if (kind === INTERIOR_TABLE_PAGE) {
        // Popped last first: the children are pushed right to left.
        pending.push(this.view.getUint32(start + header + 8));
        for (let i = cellCount - 1; i >= 0; i--) pending.push(this.view.getUint32(start + this.cellOffset(start, header + 12, i)));
      } else if (kind === LEAF_TABLE_PAGE) {
        for (let i = 0; i < cellCount; i++) {
          const [rowid, payload] = this.cell(start + this.cellOffset(start, header + 8, i));
          yield { rowid, values: recordValues(payload, this.decoder) };
        }
      } else {
        throw new NotAnSqliteFileError('an unreadable schema page');
      }
    }
  }

  private pageStart(page: number): number {
    if (page < 1 || page > this.pageCount) throw new NotAnSqliteFileError('a page number past its end');
    return (page - 1) * this.pageSize;
  }

  private cellOffset(pageStart: number, pointers: number, index: number): number {
    const offset = this.view.getUint16(pageStart + pointers + 2 * index);
    if (offset >= this.pageSize) throw new NotAnSqliteFileError('a cell outside its page');
    return offset;
  }

  /** A leaf cell's rowid and payload, its overflow pages followed. */
  private cell(cell: number): [number, Uint8Array] {
    const [size, afterSize] = readVarint(this.bytes, cell);
    const [rowid, payloadStart] = readVarint(this.bytes, afterSize);
    return [rowid, this.payload(size, payloadStart)];
  }

  private payload(size: number, payloadStart: number): Uint8Array {
    const localSize = this.localPayloadSize(size);
    if (localSize === size) return this.bytes.subarray(payloadStart, payloadStart + size);
    const payload = new Uint8Array(size);
    payload.set(this.bytes.subarray(payloadStart, payloadStart + localSize));
    let filled = localSize;
    let next = this.view.getUint32(payloadStart + localSize);
    for (let hops = 0; filled < size; hops++) {
      if (hops >= this.pageCount) throw new NotAnSqliteFileError('a loop in its overflow pages');
      const start = this.pageStart(next);
      const part = Math.min(size - filled, this.usableSize - 4);
      payload.set(this.bytes.subarray(start + 4, start + 4 + part), filled);
      filled += part;
      next = this.view.getUint32(start);
    }
    return payload;
  }

  private localPayloadSize(size: number): number {
    const maxLocal = this.usableSize - 35;
    if (size <= maxLocal) return size;
    const minLocal = Math.floor(((this.usableSize - 12) * 32) / 255) - 23;
    const local = minLocal + ((size - minLocal) % (this.usableSize - 4));
    return local <= maxLocal ? local : minLocal;
  }
}

/** A record's values: texts and numbers as stored, blobs as null since nothing here reads them. */
function recordValues(payload: Uint8Array, decoder: TextDecoding): SqliteValue[] {
  const [headerSize, firstType] = readVarint(payload, 0);
  const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
  const values: SqliteValue[] = [];
  let offset = headerSize;
  for (let typeOffset = firstType; typeOffset < headerSize;) {
    const [type, next] = readVarint(payload, typeOffset);
    typeOffset = next;
    const length = serialTypeLength(type);
    if (offset + length > payload.byteLength) throw new NotAnSqliteFileError('a record longer than its cell');
    values.push(valueOf(type, view, offset, length, decoder));
    offset += length;
  }
  return values;
}

function valueOf(type: number, view: DataView, offset: number, length: number, decoder: TextDecoding): SqliteValue {
  if (type >= 13 && type % 2 === 1) return decoder.decode(new Uint8Array(view.buffer, view.byteOffset + offset, length));
  if (type >= 1 && type <= 6) return signedInteger(view, offset, length);
  if (type === 7) return view.getFloat64(offset);
  if (type === 8 || type === 9) return type - 8;
  return null;
}

/** A big-endian two's complement integer of 1 to 8 bytes. */
function signedInteger(view: DataView, offset: number, length: number): number {
  let value = view.getInt8(offset);
  for (let i = 1; i < length; i++) value = value * 256 + view.getUint8(offset + i);
  return value;
}

function startsWithMagic(bytes: Uint8Array): boolean {
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC.charCodeAt(i)) return false;
  return true;
}

/** SQLite's varint: seven bits per byte, high bit set while more follow, the ninth byte whole. */
function readVarint(bytes: Uint8Array, offset: number): [number, number] {
  let value = 0;
  for (let i = 0; i < 9; i++) {
    const byte = bytes[offset + i];
    if (byte === undefined) throw new NotAnSqliteFileError('a number cut off');
    if (i === 8) return [value * 256 + byte, offset + 9];
    value = value * 128 + (byte & 0x7f);
    if (byte < 0x80) return [value, offset + i + 1];
  }
  throw new NotAnSqliteFileError('a number cut off');
}

const FIXED_SERIAL_TYPE_LENGTHS = [0, 1, 2, 3, 4, 6, 8, 8, 0, 0, 0, 0];

function serialTypeLength(type: number): number {
  return type >= 12 ? Math.floor((type - 12) / 2) : (FIXED_SERIAL_TYPE_LENGTHS[type] ?? 0);
}
