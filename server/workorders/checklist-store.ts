/*
 * Reads and writes checklists in two SQLite tables, one for the checklists and one for their
 * items. Reading joins the two in memory. Saving replaces a checklist's items as a whole, and both
 * ways of removing delete the checklist rows first and then sweep up items left without a parent.
 * Writes run in transactions, so a checklist and its items change together; called inside a
 * caller's transaction, they become part of it.
 */
import type { Database } from 'better-sqlite3';
import type { Checklist, ChecklistItem } from './work-data-model';

interface ChecklistRow {
  id: number;
  login: string;
  /**
   * The template's number, which many rows may share. In the item table, the column of the same
   * name holds the id of the owning row here.
   */
  checklist_id: number;
  job_code: string;
  description: string;
  complete_before_status_code: string;
}

interface ChecklistItemRow {
  id: number;
  checklist_id: number;
  line_no: number;
  item_label: string;
  control_type: ChecklistItem['controlType'];
  type: string | null;
  /**
   * Stored as 1 or 0 and turned back into a boolean by itemOf.
   */
  mandatory: number;
  min_chars: number | null;
  max_chars: number | null;
  min_value: string | null;
  max_value: string | null;
  checksum_sign: number;
  lookup_pairs: string | null;
}

/** The technician's checklists, each with its items in the order they were written (by id). */
export function listChecklists(db: Database, login: string): Checklist[] {
  const rows = db.prepare<[string], ChecklistRow>('SELECT * FROM wo_checklist WHERE login = ? ORDER BY id').all(login);
  // One query fetches the items of all the technician's checklists, and the map below groups them
  // by owner, instead of one query for each checklist.
  const items = db
    .prepare<[string], ChecklistItemRow>(
      'SELECT * FROM wo_checklist_item WHERE checklist_id IN (SELECT id FROM wo_checklist WHERE login = ?) ORDER BY id',
    )
    .all(login);
  const itemsByChecklist = new Map<number, ChecklistItem[]>();
  for (const row of items) {
    // The first item of a checklist starts its list; a checklist without items never enters the
    // map and gets an empty array below.
    const list = itemsByChecklist.get(row.checklist_id) ?? [];
    list.push(itemOf(row));
    itemsByChecklist.set(row.checklist_id, list);
  }
  return rows.map((row) => ({
    id: row.id,
    login: row.login,
    checklistId: row.checklist_id,
    jobCode: row.job_code,
    description: row.description,
    completeBeforeStatusCode: row.complete_before_status_code,
    items: itemsByChecklist.get(row.id) ?? [],
  }));
}

/** Writes each checklist by its id, with exactly the items it carries. */
export function saveChecklists(db: Database, checklists: readonly Checklist[]): void {
  const upsert = db.prepare(
    `INSERT INTO wo_checklist (id, login, checklist_id, job_code, description, complete_before_status_code) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET login = excluded.login, checklist_id = excluded.checklist_id, job_code = excluded.job_code,
       description = excluded.description, complete_before_status_code = excluded.complete_before_status_code`,
  );
  const dropItems = db.prepare('DELETE FROM wo_checklist_item WHERE checklist_id = ?');
  // OR REPLACE means that an item id already in use is taken over by the item written last, rather
  // than failing the save.
  const insertItem = db.prepare(
    `INSERT OR REPLACE INTO wo_checklist_item (id, checklist_id, line_no, item_label, control_type, type, mandatory,
       min_chars, max_chars, min_value, max_value, checksum_sign, lookup_pairs) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const checklist of checklists) {
      upsert.run(
        checklist.id,
        checklist.login,
        checklist.checklistId,
        checklist.jobCode,
        checklist.description,
        checklist.completeBeforeStatusCode,
      );
      // Items are dropped before the new ones go in, so one missing from the new list disappears.
      // Going from items 1, 2, 3 to 1, 3 leaves no trace of 2.
      dropItems.run(checklist.id);
      for (const item of checklist.items) {
        insertItem.run(
          item.id,
          checklist.id,
          item.lineNo,
          item.itemLabel,
          item.controlType,
          item.type,
          item.mandatory ? 1 : 0,
          item.minChars,
          item.maxChars,
          item.minValue,
          item.maxValue,
          item.checksumSign,
          item.lookupPairs,
        );
      }
    }
  })();
}

/** Removes checklists of the technician, by their ids or by the ticket codes they belong to. */
export function removeChecklists(db: Database, login: string, selector: { ids: number[] } | { jobCodes: string[] }): number {
  // The login is part of both conditions, so an id that belongs to another technician matches
  // nothing and adds nothing to the count.
  const remove =
    'ids' in selector
      ? db.prepare('DELETE FROM wo_checklist WHERE login = ? AND id = ?')
      : db.prepare('DELETE FROM wo_checklist WHERE login = ? AND job_code = ?');
  const keys: readonly (number | string)[] = 'ids' in selector ? selector.ids : selector.jobCodes;
  return db.transaction(() => {
    let count = 0;
    // Counts deleted rows, not keys: an id listed twice counts once, and one job code may remove
    // several checklists.
    for (const key of keys) count += remove.run(login, key).changes;
    dropOrphanItems(db);
    return count;
  })();
}

export function removeAllChecklists(db: Database, login: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM wo_checklist WHERE login = ?').run(login);
    dropOrphanItems(db);
  })();
}

/**
 * Sweeps the whole table, not one technician's items. It must run after the checklist rows are
 * deleted, since until then their items still have a parent.
 */
function dropOrphanItems(db: Database): void {
  db.prepare('DELETE FROM wo_checklist_item WHERE checklist_id NOT IN (SELECT id FROM wo_checklist)').run();
}

function itemOf(row: ChecklistItemRow): ChecklistItem {
  return {
    id: row.id,
    lineNo: row.line_no,
    itemLabel: row.item_label,
    controlType: row.control_type,
    type: row.type,
    mandatory: row.mandatory === 1,
    minChars: row.min_chars,
    maxChars: row.max_chars,
    minValue: row.min_value,
    maxValue: row.max_value,
    checksumSign: row.checksum_sign,
    lookupPairs: row.lookup_pairs,
  };
}
