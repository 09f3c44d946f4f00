/** A Tervane ticket is identified by its server id together with its schedule id; either may be empty. */
export function tervaneIdentity(workOrderId: number | null | undefined, scheduleId: number | null | undefined): string {
  return `${workOrderId ?? ''}/${scheduleId ?? ''}`;
}
