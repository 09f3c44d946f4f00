/*
 * Checks what repeated server starts do to the work data, using a fresh in-memory database for
 * each test. Each test calls `prepareWorkData` several times with a chosen technician list,
 * flavour and clock time, then reads the result back through the stores. Together they cover a
 * restart on the same day, an emptied list, a change of flavour and a start some days later.
 */
import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listChecklists } from './checklist-store';
import { listLookupItems } from './lookup-store';
import { listStatuses } from './status-store';
import { listTickets, removeAllTickets } from './ticket-store';
import { upgradeWorkDataSchema } from './work-data-schema';
import { prepareWorkData } from './work-data-seeder';

const DAY = 86_400_000;
/**
 * Months count from 0, so 2 is March. These are local times, matching the local calendar day that
 * the seeder stores.
 */
const MONDAY = new Date(2026, 2, 2, 9, 15).getTime();
/**
 * Only 70 h 25 min after MONDAY, less than three full days, yet the seeder compares calendar days
 * and so counts 3.
 */
const THURSDAY = new Date(2026, 2, 5, 7, 40).getTime();

let db: SqliteDatabase;

beforeEach(() => {
  db = new Database(':memory:');
  upgradeWorkDataSchema(db);
});

afterEach(() => db.close());

function snapshot(): unknown {
  return {
    tickets: ['jsmith', 'abrown'].map((login) => listTickets(db, login)),
    checklists: listChecklists(db, 'jsmith'),
    statuses: listStatuses(db),
    lookups: listLookupItems(db),
  };
}

describe('preparing the work data', () => {
  it('seeds every technician once; a later start on the same day changes nothing', () => {
    prepareWorkData(db, 'tervane', ['jsmith', 'abrown'], MONDAY);

    expect(listTickets(db, 'jsmith')).toHaveLength(40);
    expect(listTickets(db, 'abrown')).toHaveLength(40);
    expect(listStatuses(db).map((status) => status.code)).toContain('CompletedJob');
    expect(new Set(listLookupItems(db).map((item) => item.lookupName))).toEqual(
      new Set(['Fault Group', 'Fault Code', 'Job Type', 'Sub Type', 'Priority', 'jobType', 'storeLoc']),
    );
    const before = snapshot();

    upgradeWorkDataSchema(db);
    // An hour later is still the stored day, and both logins are already marked as seeded, so no
    // branch has work to do.
    prepareWorkData(db, 'tervane', ['jsmith', 'abrown'], MONDAY + 3_600_000);
    expect(snapshot()).toEqual(before);
  });

  it('a technician whose tickets were all removed is not given new ones; a new technician is', () => {
    prepareWorkData(db, 'tervane', ['jsmith'], MONDAY);
    // The seeder goes by `wo_seeded_login`, not by whether tickets exist, so the empty list stays
    // empty.
    removeAllTickets(db, 'jsmith');

    prepareWorkData(db, 'tervane', ['jsmith', 'abrown'], MONDAY);

    expect(listTickets(db, 'jsmith')).toEqual([]);
    expect(listTickets(db, 'abrown')).toHaveLength(40);
  });

  it("a data folder made for the other back end starts over in this one's codes", () => {
    prepareWorkData(db, 'tervane', ['jsmith'], MONDAY);
    // The changed flavour also empties `wo_seeded_login`, which is why jsmith gets a new list
    // here.
    prepareWorkData(db, 'zundrel', ['jsmith'], MONDAY);

    expect(listStatuses(db).map((status) => status.code)).toEqual(['SC', 'AC', 'DP', 'AR', 'SU', 'WC', 'RJ']);
    const tickets = listTickets(db, 'jsmith');
    expect(tickets).toHaveLength(40);
    expect(tickets.every((ticket) => ticket.code.startsWith('J-'))).toBe(true);
    expect(listChecklists(db, 'jsmith')).toEqual([]);
  });

  it('days later, open tickets move forward by those days as a change; closed ones stay as they were', () => {
    prepareWorkData(db, 'zundrel', ['jsmith'], MONDAY);
    const before = new Map(listTickets(db, 'jsmith').map((ticket) => [ticket.code, ticket]));

    prepareWorkData(db, 'zundrel', ['jsmith'], THURSDAY);
    const after = listTickets(db, 'jsmith');

    for (const ticket of after) {
      const old = before.get(ticket.code);
      if (old === undefined) throw new Error(`lost ${ticket.code}`);
      // The seeder moves only tickets whose status has follow-on codes; these two are the ones
      // expected to have none.
      if (['WC', 'RJ'].includes(ticket.status)) {
        expect(ticket).toEqual(old);
      } else {
        // Days are added by the calendar, so a clock change can make the gap 71 or 73 hours;
        // rounding still gives 3. A ticket without a due date would give 0 and fail.
        expect(Math.round(((ticket.dueDate ?? 0) - (old.dueDate ?? 0)) / DAY)).toBe(3);
        expect(ticket.version).toBe(old.version + 1);
        expect(ticket.lastChangeDate).toBe(Math.floor(THURSDAY / 1000) * 1000);
      }
    }
    const rolled = snapshot();
    // A second start on the new day must not shift dates or raise versions again.
    prepareWorkData(db, 'zundrel', ['jsmith'], THURSDAY + 60_000);
    expect(snapshot()).toEqual(rolled);
  });
});
