import type { SqlRow } from '../../platform/sql';
import type { UpdateArgs } from './server-update';

/** A queued change as the push loop reads it. */
export interface PendingRow {
  id: number;
  serviceName: string;
  updateFn: string;
  /** The parsed change; an empty record when the row has none. */
  data: UpdateArgs;
  createdDate: string;
  /** The server's reason when it last refused the change, with the time; null while never refused. */
  refusalMessage: string | null;
  refusedDate: string | null;
}

export function pendingRowOf(row: SqlRow): PendingRow {
  const text = typeof row['data'] === 'string' ? row['data'] : '';
  return {
    id: Number(row['id']),
    serviceName: String(row['serviceName']),
    updateFn: String(row['updateFn']),
    data: text === '' ? {} : (JSON.parse(text) as UpdateArgs),
    createdDate: String(row['createdDate']),
    refusalMessage: typeof row['refusalMessage'] === 'string' ? row['refusalMessage'] : null,
    refusedDate: typeof row['refusedDate'] === 'string' ? row['refusedDate'] : null,
  };
}
