export type IdKind = 'ticket' | 'schedule' | 'routeSheet' | 'checklist' | 'checklistItem';

/** Hands out the server ids of new work data, each kind counting on from its own start. */
export class IdCounters {
  private readonly last: Record<IdKind, number>;

  /** `last` holds the greatest id already in use for each kind. */
  constructor(last: Record<IdKind, number>) {
    this.last = { ...last };
  }

  next(kind: IdKind): number {
    this.last[kind] += 1;
    return this.last[kind];
  }
}
