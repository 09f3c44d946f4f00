/*
 * Reads and replaces the status catalogue kept in the table wo_status. Both reads pass their rows
 * through one mapper, which turns the 0 or 1 flag into a boolean and the JSON text of follow-on
 * codes into a list. Replacing does the reverse, so the two directions must change together.
 */
import type { Database } from 'better-sqlite3';
import { cachedStatement } from '../db/cached-statement';
import type { Status } from './work-data-model';

interface StatusRow {
  code: string;
  position: number;
  description: string;
  is_suspending_current: number;
  icon_code: string;
  follow_on_codes: string;
}

/** The catalogue in the order the back end lists it. */
export function listStatuses(db: Database): Status[] {
  return cachedStatement<[], StatusRow>(db, 'SELECT * FROM wo_status ORDER BY position, code').all().map(statusOf);
}

export function findStatus(db: Database, code: string): Status | undefined {
  const row = cachedStatement<[string], StatusRow>(db, 'SELECT * FROM wo_status WHERE code = ?').get(code);
  return row === undefined ? undefined : statusOf(row);
}

/** Replaces the whole catalogue; the list order becomes the served order. */
export function replaceStatuses(db: Database, statuses: readonly Status[]): void {
  const insert = db.prepare(
    'INSERT INTO wo_status (code, position, description, is_suspending_current, icon_code, follow_on_codes) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The delete and the inserts share one transaction, so a failing insert brings the old catalogue
  // back. Positions count from 0 in list order.
  db.transaction(() => {
    db.prepare('DELETE FROM wo_status').run();
    statuses.forEach((status, position) => {
      insert.run(
        status.code,
        position,
        status.description,
        status.isSuspendingCurrent ? 1 : 0,
        status.iconCode,
        JSON.stringify(status.followOnCodes),
      );
    });
  })();
}

function statusOf(row: StatusRow): Status {
  return {
    code: row.code,
    description: row.description,
    isSuspendingCurrent: row.is_suspending_current === 1,
    iconCode: row.icon_code,
    followOnCodes: parseCodes(row.follow_on_codes),
  };
}

/**
 * A value that is no array gives an empty list, and members that are not strings are dropped:
 * ["A", 1] gives ["A"]. Text that is not JSON throws. An empty list matters to the status change
 * route, which then stops treating the ticket as current.
 */
function parseCodes(text: string): string[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.filter((code): code is string => typeof code === 'string') : [];
}
