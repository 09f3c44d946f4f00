/*
 * Reads, writes and removes lookup items in wo_lookup_item, turning its snake_case columns into
 * the model's field names on the way out. An item is identified by its list name and code
 * together, so the same code may occur in several lists.
 */
import type { Database } from 'better-sqlite3';
import { cachedStatement } from '../db/cached-statement';
import type { LookupItem } from './work-data-model';

interface LookupRow {
  id: number;
  parent_item_id: number | null;
  lookup_name: string;
  code: string;
  description: string;
  version: number;
}

export function listLookupItems(db: Database): LookupItem[] {
  return cachedStatement<[], LookupRow>(db, 'SELECT * FROM wo_lookup_item ORDER BY lookup_name, id')
    .all()
    .map((row) => ({
      id: row.id,
      parentItemId: row.parent_item_id,
      lookupName: row.lookup_name,
      code: row.code,
      description: row.description,
      version: row.version,
    }));
}

/** Writes items by their (list, code) identity; an item keeps its id when it is rewritten. */
export function saveLookupItems(db: Database, items: readonly LookupItem[]): void {
  // The conflict target needs a unique index on these two columns. The id is not among the updated
  // columns: saving a pair stored under id 12 with id 50 changes row 12 and leaves its id alone.
  const upsert = db.prepare(
    `INSERT INTO wo_lookup_item (id, parent_item_id, lookup_name, code, description, version) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (lookup_name, code) DO UPDATE SET
       parent_item_id = excluded.parent_item_id, description = excluded.description, version = excluded.version`,
  );
  // One failing item rolls back the whole batch.
  db.transaction(() => {
    for (const item of items) {
      upsert.run(item.id, item.parentItemId, item.lookupName, item.code, item.description, item.version);
    }
  })();
}

export function removeLookupItem(db: Database, lookupName: string, code: string): boolean {
  return db.prepare('DELETE FROM wo_lookup_item WHERE lookup_name = ? AND code = ?').run(lookupName, code).changes > 0;
}
