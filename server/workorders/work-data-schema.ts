/*
 * Creates the SQLite tables of the work orders and moves an existing database forward one numbered
 * step at a time. The first step makes the data tables, the second the store of kept answers with
 * triggers on the per-technician tables, and the third puts the same triggers on the shared
 * catalogues. Each step builds on earlier tables, so their order matters. From then on, a write to
 * a watched table drops the kept answers of the login concerned and raises its generation.
 */
import type { Database } from 'better-sqlite3';

/** Name under which the work data records its own schema version in `schema_parts`. */
const SCHEMA_PART = 'workorders';

type SchemaStep = (db: Database) => void;

/**
 * A step's place in this list is the version it leads to, so new steps go at the end. An edit to a
 * step that has already run does not reach the databases that recorded it.
 */
const STEPS: readonly SchemaStep[] = [createWorkTables, keepWorkAnswers, keepSharedAnswers];

/**
 * Brings the work-order tables up to date. They keep their version apart from
 * the rest of demo.db, so their steps never interleave with other parts' steps.
 */
export function upgradeWorkDataSchema(db: Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_parts (name TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  const row = db.prepare<[string], { version: number }>('SELECT version FROM schema_parts WHERE name = ?').get(SCHEMA_PART);
  const current = row?.version ?? 0;
  // Version 3 has nothing left to run, while version 4 stops here; without the check `slice(4)`
  // would be empty and the server would go on with tables it does not know.
  if (current > STEPS.length) {
    throw new Error(`The work-order tables have version ${current}, newer than this server knows.`);
  }
  STEPS.slice(current).forEach((step, index) => {
    // The step and its version commit together, so a step that throws leaves no trace and the next
    // call resumes at it. From version 1, the slice holds two steps and index 0 records version 2.
    db.transaction(() => {
      step(db);
      db.prepare('INSERT INTO schema_parts (name, version) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET version = excluded.version').run(
        SCHEMA_PART,
        current + index + 1,
      );
    })();
  });
}

function createWorkTables(db: Database): void {
  // Visits of one ticket share its `id`, hence the key of `id` and `schedule_id`; route sheets
  // belong to the ticket, not to one visit. No foreign keys are declared, so deleting a ticket or
  // checklist leaves its sheets or items in place.
  db.exec(`
    CREATE TABLE wo_data_state (
      id         INTEGER PRIMARY KEY CHECK (id = 1),
      flavour    TEXT NOT NULL,
      anchor_day TEXT NOT NULL
    );
    CREATE TABLE wo_seeded_login (
      login TEXT PRIMARY KEY
    );
    CREATE TABLE wo_ticket (
      login                       TEXT NOT NULL,
      id                          INTEGER NOT NULL,
      schedule_id                 INTEGER NOT NULL,
      code                        TEXT NOT NULL,
      labour_code                 TEXT,
      description                 TEXT NOT NULL,
      status                      TEXT NOT NULL,
      previous_status             TEXT,
      start_date                  INTEGER,
      due_date                    INTEGER,
      alarm_date                  INTEGER,
      warning_date                INTEGER,
      clock_date                  INTEGER,
      last_change_date            INTEGER NOT NULL,
      status_change_date          INTEGER,
      previous_status_change_date INTEGER,
      completion_comments         TEXT,
      sort_order                  INTEGER NOT NULL,
      version                     INTEGER NOT NULL,
      is_current                  INTEGER NOT NULL,
      is_default_comp_comments    INTEGER NOT NULL,
      details_html                TEXT NOT NULL,
      list_html                   TEXT NOT NULL,
      job_dialog_html             TEXT,
      job_type_description        TEXT NOT NULL,
      asset_id                    INTEGER,
      equipment_id                TEXT,
      PRIMARY KEY (id, schedule_id)
    );
    CREATE INDEX wo_ticket_by_login ON wo_ticket (login, sort_order);
    CREATE INDEX wo_ticket_by_code ON wo_ticket (code);
    CREATE TABLE wo_route_sheet (
      id                 INTEGER PRIMARY KEY,
      ticket_id          INTEGER NOT NULL,
      version            INTEGER NOT NULL,
      instruction        TEXT NOT NULL,
      is_completed       INTEGER NOT NULL,
      completion_date    INTEGER,
      completion_comment TEXT,
      route_sheet_order  INTEGER NOT NULL,
      asset_id           INTEGER NOT NULL,
      is_correct         INTEGER NOT NULL
    );
    CREATE INDEX wo_route_sheet_by_ticket ON wo_route_sheet (ticket_id, route_sheet_order);
    CREATE TABLE wo_status (
      code                  TEXT PRIMARY KEY,
      position              INTEGER NOT NULL,
      description           TEXT NOT NULL,
      is_suspending_current INTEGER NOT NULL,
      icon_code             TEXT NOT NULL,
      follow_on_codes       TEXT NOT NULL
    );
    CREATE TABLE wo_checklist (
      id                         INTEGER PRIMARY KEY,
      login                      TEXT NOT NULL,
      checklist_id               INTEGER NOT NULL,
      job_code                   TEXT NOT NULL,
      description                TEXT NOT NULL,
      complete_before_status_code TEXT NOT NULL
    );
    CREATE INDEX wo_checklist_by_login ON wo_checklist (login, job_code);
    CREATE TABLE wo_checklist_item (
      id            INTEGER PRIMARY KEY,
      checklist_id  INTEGER NOT NULL,
      line_no       INTEGER NOT NULL,
      item_label    TEXT NOT NULL,
      control_type  TEXT NOT NULL,
      type          TEXT,
      mandatory     INTEGER NOT NULL,
      min_chars     INTEGER,
      max_chars     INTEGER,
      min_value     TEXT,
      max_value     TEXT,
      checksum_sign INTEGER NOT NULL,
      lookup_pairs  TEXT
    );
    CREATE INDEX wo_checklist_item_by_checklist ON wo_checklist_item (checklist_id);
    CREATE TABLE wo_lookup_item (
      id             INTEGER PRIMARY KEY,
      parent_item_id INTEGER,
      lookup_name    TEXT NOT NULL,
      code           TEXT NOT NULL,
      description    TEXT NOT NULL,
      version        INTEGER NOT NULL,
      UNIQUE (lookup_name, code)
    );
  `);
}

/**
 * Each technician's ticket and checklist reads, serialised and compressed, kept until one of their
 * tickets, route sheets, checklists or checklist items changes: triggers forget them and count the
 * change, whichever code path writes.
 */
function keepWorkAnswers(db: Database): void {
  // SQL expressions for the login a changed row belongs to. Route sheets and checklist items carry
  // no login, so it is looked up through the parent row, which must exist when the trigger fires.
  // LIMIT 1 is for tickets with several visits.
  const owners: Record<string, (row: string) => string> = {
    wo_ticket: (row) => `${row}.login`,
    wo_route_sheet: (row) => `(SELECT login FROM wo_ticket WHERE id = ${row}.ticket_id LIMIT 1)`,
    wo_checklist: (row) => `${row}.login`,
    wo_checklist_item: (row) => `(SELECT login FROM wo_checklist WHERE id = ${row}.checklist_id)`,
  };
  const triggers = Object.entries(owners).map(([table, owner]) => forgettingTriggers(table, owner));
  // The generation has a table of its own, so it outlives the deleted answers and keeps counting.
  db.exec(`
    CREATE TABLE wo_kept_answer (
      login    TEXT NOT NULL,
      path     TEXT NOT NULL,
      encoding TEXT NOT NULL,
      body     BLOB NOT NULL,
      PRIMARY KEY (login, path, encoding)
    );
    CREATE TABLE wo_answer_generation (
      login      TEXT PRIMARY KEY,
      generation INTEGER NOT NULL
    );
    ${triggers.join('')}
  `);
}

/** The status catalogue and lookup items, kept under the empty login since every technician gets the same. */
function keepSharedAnswers(db: Database): void {
  // The owner expression ignores the row, so a change to either table drops the shared answers but
  // not those of the technicians.
  db.exec(['wo_status', 'wo_lookup_item'].map((table) => forgettingTriggers(table, () => "''")).join(''));
}

/** Triggers that forget the answers kept for the login `owner` names in a row of `table`, whichever way the row changes. */
function forgettingTriggers(table: string, owner: (row: 'NEW' | 'OLD') => string): string {
  // `login` is SQL text evaluated for the changed row, not a value. A login's first change stores
  // generation 1 and later ones add to it, even when no answer was kept.
  const forget = (login: string): string => `
      DELETE FROM wo_kept_answer WHERE login = ${login};
      INSERT INTO wo_answer_generation (login, generation) VALUES (${login}, 1)
        ON CONFLICT (login) DO UPDATE SET generation = generation + 1;`;
  // An update forgets for the old and the new owner, since a row may pass from one login to
  // another. If the owner stays the same the block runs twice, so generation 5 becomes 7.
  return `
    CREATE TRIGGER ${table}_added AFTER INSERT ON ${table} BEGIN ${forget(owner('NEW'))} END;
    CREATE TRIGGER ${table}_changed AFTER UPDATE ON ${table} BEGIN ${forget(owner('OLD'))} ${forget(owner('NEW'))} END;
    CREATE TRIGGER ${table}_removed AFTER DELETE ON ${table} BEGIN ${forget(owner('OLD'))} END;`;
}
