import type { SqlResultSet, SqlStatement } from '../../core/platform/sql';

/** How the worker refuses work while another tab holds the databases. */
export const HANDED_OVER_MESSAGE = 'The databases are in use in another tab.';

/** What the page asks of the SQL worker. Every database request names its database. */
export type SqlRequestBody =
  | { op: 'open'; name: string }
  | { op: 'execute'; name: string; statement: SqlStatement }
  | { op: 'batch'; name: string; statements: readonly SqlStatement[] }
  | { op: 'close'; name: string }
  | { op: 'delete'; name: string }
  | { op: 'import'; name: string; bytes: Uint8Array }
  /** Closes every database and lets go of the storage so that another tab can take it. */
  | { op: 'pause' }
  /** Takes the storage back and reopens what was open when it was paused. */
  | { op: 'unpause' };

export type SqlOp = SqlRequestBody['op'];

export interface SqlResults {
  open: null;
  execute: SqlResultSet;
  batch: SqlResultSet[];
  close: null;
  delete: null;
  import: null;
  pause: null;
  unpause: null;
}

export type SqlRequest = SqlRequestBody & { id: number };

export type SqlResponse = { id: number; ok: true; result: SqlResults[SqlOp] } | { id: number; ok: false; message: string };
