import { firstNonNumber, firstNonText, type ServerRecord } from '../readable-records';

/** A lookup item as the Web API sends it. */
export interface ServerLookupItem {
  id: number;
  parentItemId?: number | null;
  lookupName: string;
  code: string;
  description: string;
  version?: number | null;
}

/** A stored lookup item; identified by `code` and `lookupName` together. */
export interface LookupItem {
  id: number;
  /** The server's id when the item was first stored. */
  itemId: number;
  parentItemId: number | null;
  lookupName: string;
  code: string;
  description: string;
  version: number | null;
}

/** An item is known by its code within its list (the empty list name is one too) and first stored with its id. */
export function unreadableLookupItemField(record: ServerRecord): string | null {
  return firstNonNumber(record, ['id']) ?? firstNonText(record, ['code']) ?? firstNonText(record, ['lookupName', 'description'], true);
}
