import type { SqlRow } from '../../platform/sql';
import type { UpdateArgs } from './server-update';

/** A queued change as it is sent: by the immediate send or the push loop. */
export interface PendingRow {
  id: number;
  serviceName: string;
  updateFn: string;
  /** The parsed change; an empty record when the row has none. */
  data: UpdateArgs;
  /** Sent as the `Idempotency-Key` header, the same on every resend. */
  idempotencyKey: string;
  /** The server's reason when it last refused the change, with the time; null while never refused. */
  refusalMessage: string | null;
  refusedDate: string | null;
}

export function pendingRowOf(row: SqlRow): PendingRow {
  const key = row['idempotencyKey'];
  // Without its own key a resend could not be told from another change: such a row is never sent.
  if (typeof key !== 'string' || key === '') throw new Error(`The queued change ${String(row['id'])} has no idempotency key`);
  const text = typeof row['data'] === 'string' ? row['data'] : '';
  return {
    id: Number(row['id']),
    serviceName: String(row['serviceName']),
    updateFn: String(row['updateFn']),
    data: text === '' ? {} : (JSON.parse(text) as UpdateArgs),
    idempotencyKey: key,
    refusalMessage: typeof row['refusalMessage'] === 'string' ? row['refusalMessage'] : null,
    refusedDate: typeof row['refusedDate'] === 'string' ? row['refusedDate'] : null,
  };
}
