import type { WorkOrderStatus } from '../statuses/work-order-status';

/** The catalogue entries a ticket in the status `statusId` may move to, in the order of its follow-on codes. */
export function getFollowOnStatuses(statuses: readonly WorkOrderStatus[], statusId: number): WorkOrderStatus[] {
  const current = statuses.find((status) => status.id === statusId);
  if (!current?.followOnCodes) return [];
  const codes = JSON.parse(current.followOnCodes) as unknown;
  if (!Array.isArray(codes)) return [];
  // A code the catalogue does not know is skipped.
  return codes.flatMap((code) => statuses.find((status) => status.code === code) ?? []);
}
