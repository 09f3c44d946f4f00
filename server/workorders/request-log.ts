/** What the work-order endpoints were asked by each technician, for tests to check what the app sent. */
export class WorkOrderRequestLog {
  private readonly clears = new Map<string, number>();
  private readonly changeQueries = new Map<string, string[]>();

  recordClear(login: string): void {
    this.clears.set(login, (this.clears.get(login) ?? 0) + 1);
  }

  recordChangeQuery(login: string, lastModifiedDate: string): void {
    this.changeQueries.set(login, [...(this.changeQueries.get(login) ?? []), lastModifiedDate]);
  }

  report(login: string): { login: string; clearUserSenderMessageId: number; latestWorkOrders: string[] } {
    return {
      login,
      clearUserSenderMessageId: this.clears.get(login) ?? 0,
      latestWorkOrders: [...(this.changeQueries.get(login) ?? [])],
    };
  }
}
