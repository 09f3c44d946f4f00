import { firstNonText, type ServerRecord } from '../readable-records';

/** A status as the Web API defines it. */
export interface ServerWorkOrderStatus {
  code: string;
  description?: string | null;
  isSuspendingCurrent?: boolean | null;
  iconCode?: string | null;
  followOnCodes?: readonly string[] | null;
}

/** A status of the local catalogue; tickets refer to it by `id`. */
export interface WorkOrderStatus {
  id: number;
  code: string;
  description: string | null;
  isSuspendingCurrent: boolean;
  iconCode: string | null;
  /** JSON text of the codes a ticket may move to from this status; null when there are none. */
  followOnCodes: string | null;
}

/** A status is stored by its code; its follow-on codes, when sent, are a list of codes. */
export function unreadableStatusField(record: ServerRecord): string | null {
  const followOnCodes = record['followOnCodes'];
  const readableFollowOns =
    followOnCodes === undefined ||
    followOnCodes === null ||
    (Array.isArray(followOnCodes) && followOnCodes.every((code) => typeof code === 'string'));
  return firstNonText(record, ['code']) ?? (readableFollowOns ? null : 'followOnCodes');
}
