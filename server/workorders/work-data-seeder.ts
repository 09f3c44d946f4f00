import type { Database } from 'better-sqlite3';
import dayjs from 'dayjs';
import type { Flavour } from '../flavour';
import { nextChangeTime } from './change-time';
import { saveChecklists } from './checklist-store';
import { IdCounters } from './id-counters';
import { seedLookupItems } from './lookup-seed';
import { SEED_CATALOGUES } from './status-catalogue';
import { listStatuses, replaceStatuses } from './status-store';
import { generateTechnicianWork } from './ticket-generator';
import { saveTickets } from './ticket-store';
import { saveLookupItems } from './lookup-store';
import type { Ticket } from './work-data-model';

// Seeded ids start well clear of zero so they read like a live system's.
const ID_FLOORS = { ticket: 104_000, schedule: 57_000, routeSheet: 880_000, checklist: 61_000, checklistItem: 610_000 };

interface DataState {
  flavour: string;
  anchor_day: string;
}

/**
 * Makes the work data ready for a server of `flavour`: a data folder made for
 * the other back end starts over, every technician without data gets a usual
 * list, and schedules made on an earlier day move forward to keep their
 * overdue, due-today and later spread.
 */
export function prepareWorkData(db: Database, flavour: Flavour, logins: readonly string[], now: number): void {
  db.transaction(() => {
    const state = db.prepare<[], DataState>('SELECT flavour, anchor_day FROM wo_data_state WHERE id = 1').get();
    const today = dayjs(now).format('YYYY-MM-DD');
    if (state === undefined || state.flavour !== flavour) {
      clearWorkData(db);
      replaceStatuses(
        db,
        SEED_CATALOGUES[flavour].map(({ role: _role, ...status }) => status),
      );
      saveLookupItems(db, seedLookupItems());
      db.prepare('INSERT OR REPLACE INTO wo_data_state (id, flavour, anchor_day) VALUES (1, ?, ?)').run(flavour, today);
    } else if (state.anchor_day < today) {
      rollSchedulesForward(db, dayjs(today).diff(dayjs(state.anchor_day), 'day'), now);
      db.prepare('UPDATE wo_data_state SET anchor_day = ? WHERE id = 1').run(today);
    }
    const seeded = new Set(
      db
        .prepare<[], { login: string }>('SELECT login FROM wo_seeded_login')
        .all()
        .map((row) => row.login),
    );
    for (const login of logins.filter((candidate) => !seeded.has(candidate))) {
      seedTechnician(db, flavour, login, now);
    }
  })();
}

/** Gives one technician a fresh list: the usual one, or `count` tickets for load tests. */
export function seedTechnician(
  db: Database,
  flavour: Flavour,
  login: string,
  now: number,
  size: { count?: number; jobSheetBytes?: number } = {},
): Ticket[] {
  const work = generateTechnicianWork({ flavour, login, now, ids: idCountersFrom(db), ...size });
  db.transaction(() => {
    saveTickets(db, work.tickets);
    saveChecklists(db, work.checklists);
    db.prepare('INSERT OR IGNORE INTO wo_seeded_login (login) VALUES (?)').run(login);
  })();
  return work.tickets;
}

/** The next ids follow on from the greatest ones in use. */
export function idCountersFrom(db: Database): IdCounters {
  const greatest = (table: string, column: string, floor: number): number => {
    const row = db.prepare<[], { value: number | null }>(`SELECT MAX(${column}) AS value FROM ${table}`).get();
    return Math.max(row?.value ?? 0, floor);
  };
  return new IdCounters({
    ticket: greatest('wo_ticket', 'id', ID_FLOORS.ticket),
    schedule: greatest('wo_ticket', 'schedule_id', ID_FLOORS.schedule),
    routeSheet: greatest('wo_route_sheet', 'id', ID_FLOORS.routeSheet),
    checklist: greatest('wo_checklist', 'id', ID_FLOORS.checklist),
    checklistItem: greatest('wo_checklist_item', 'id', ID_FLOORS.checklistItem),
  });
}

function clearWorkData(db: Database): void {
  for (const table of [
    'wo_ticket',
    'wo_route_sheet',
    'wo_status',
    'wo_checklist',
    'wo_checklist_item',
    'wo_lookup_item',
    'wo_seeded_login',
  ]) {
    db.prepare(`DELETE FROM ${table}`).run();
  }
}

/** The office reschedules open tickets by the days that passed, as a change the app will fetch. */
function rollSchedulesForward(db: Database, days: number, now: number): void {
  const open = new Set(
    listStatuses(db)
      .filter((status) => status.followOnCodes.length > 0)
      .map((status) => status.code),
  );
  const rows = db
    .prepare<
      [],
      {
        id: number;
        schedule_id: number;
        status: string;
        start_date: number | null;
        due_date: number | null;
        alarm_date: number | null;
        warning_date: number | null;
        last_change_date: number;
      }
    >('SELECT id, schedule_id, status, start_date, due_date, alarm_date, warning_date, last_change_date FROM wo_ticket')
    .all();
  const update = db.prepare(
    'UPDATE wo_ticket SET start_date = ?, due_date = ?, alarm_date = ?, warning_date = ?, version = version + 1, last_change_date = ? WHERE id = ? AND schedule_id = ?',
  );
  const shift = (instant: number | null): number | null => (instant === null ? null : dayjs(instant).add(days, 'day').valueOf());
  for (const row of rows.filter((candidate) => open.has(candidate.status))) {
    const changed = nextChangeTime(row.last_change_date, now);
    update.run(
      shift(row.start_date),
      shift(row.due_date),
      shift(row.alarm_date),
      shift(row.warning_date),
      changed,
      row.id,
      row.schedule_id,
    );
  }
}
