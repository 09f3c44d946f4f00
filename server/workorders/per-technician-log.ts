/** What each technician sent, in the order it arrived, for a test control to read back. */
export class PerTechnicianLog<T> {
  private readonly entries = new Map<string, T[]>();

  add(login: string, entry: T): void {
    this.entries.set(login, [...(this.entries.get(login) ?? []), entry]);
  }

  entriesOf(login: string): T[] {
    return [...(this.entries.get(login) ?? [])];
  }
}
