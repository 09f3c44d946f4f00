/**
 * Lets a list read land only when nothing has changed the list since the read began: a newer search
 * or filter drops the reads begun before it, an append included, and so does any read that landed
 * meanwhile, so no page is appended twice, onto the wrong list, or counted when it was dropped.
 */
export class ListReads {
  private version = 0;

  /** A read that will replace the list: reads begun before it can no longer land. */
  beginReplace(): number {
    return ++this.version;
  }

  /** A read that will append to the list. */
  beginAppend(): number {
    return this.version;
  }

  /** Whether the read begun with `ticket` may land; when it lands, every read still under way is dropped. */
  land(ticket: number): boolean {
    if (ticket !== this.version) return false;
    this.version++;
    return true;
  }
}
