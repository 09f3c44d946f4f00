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
