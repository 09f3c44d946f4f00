/*
 * Pins down what the ticket generator promises to the rest of the program. The first group checks
 * a technician's usual list: its size, the spread of statuses and due dates, repeatability, the
 * job sheet markup, and what sets Tervane apart from Zundrel. The second checks that a load-test
 * list keeps to the asked count and sheet length. Each run works with a fixed clock and new id
 * counters, so results depend only on the arguments given.
 */
import { describe, expect, it } from 'vitest';
import { FLAVOURS, type Flavour } from '../flavour';
import { IdCounters } from './id-counters';
import { isClosedRole, SEED_CATALOGUES } from './status-catalogue';
import { generateTechnicianWork, type GenerationRequest } from './ticket-generator';

const DAY = 86_400_000;
/**
 * Built from local time parts, where month 2 is March, so the wall-clock time is the same in every
 * time zone.
 */
const NOW = new Date(2026, 2, 5, 14, 7, 9).getTime();

/**
 * Made anew for each run. Shared counters would hand the second run higher ids, and the comparison
 * of two equal runs would fail.
 */
function counters(): IdCounters {
  return new IdCounters({ ticket: 1000, schedule: 5000, routeSheet: 9000, checklist: 7000, checklistItem: 70000 });
}

/**
 * Without a count in extra this asks for the usual list; extra is spread last, so it can replace
 * any default, such as the login.
 */
function work(flavour: Flavour, extra: Partial<GenerationRequest> = {}) {
  return generateTechnicianWork({ flavour, login: 'jsmith', now: NOW, ids: counters(), ...extra });
}

/**
 * Counts in spans of 24 hours from now, not in calendar days. Due an hour ago gives -1, due in 23
 * hours gives 0, due in 25 hours gives 1. A missing due date counts as 1970 and so as long
 * overdue.
 */
function daysUntilDue(due: number | null, now: number): number {
  return Math.floor(((due ?? 0) - now) / DAY);
}

describe("a technician's usual tickets", () => {
  it.each(FLAVOURS)('%s: forty tickets over every status of the catalogue', (flavour) => {
    const { tickets } = work(flavour);

    expect(tickets).toHaveLength(40);
    // Comparing sets works both ways: no status of the catalogue may be missing, and no ticket may
    // carry one from outside it.
    expect(new Set(tickets.map((ticket) => ticket.status))).toEqual(new Set(SEED_CATALOGUES[flavour].map((status) => status.code)));
    // The id alone is not unique, since a Tervane return visit repeats it; id and schedule
    // together identify a visit.
    expect(new Set(tickets.map((ticket) => `${ticket.id}/${ticket.scheduleId}`)).size).toBe(40);
  });

  // The times near midnight are the hard cases: at 00:30 hardly any of the day has passed and at
  // 23:45 hardly any is left, yet the same spread of due dates must come out.
  it.each(
    FLAVOURS.flatMap(
      (flavour) =>
        [
          [flavour, '00:30', new Date(2026, 2, 5, 0, 30).getTime()],
          [flavour, '12:00', new Date(2026, 2, 5, 12, 0).getTime()],
          [flavour, '23:45', new Date(2026, 2, 5, 23, 45).getTime()],
        ] as const,
    ),
  )('%s made at %s: open tickets are overdue, due today and later; closed ones were due before', (flavour, _time, now) => {
    const { tickets } = generateTechnicianWork({ flavour, login: 'mkowalski', now, ids: counters() });
    const closed = new Set(SEED_CATALOGUES[flavour].filter((status) => isClosedRole(status.role)).map((status) => status.code));
    const open = tickets.filter((ticket) => !closed.has(ticket.status)).map((ticket) => daysUntilDue(ticket.dueDate, now));

    // The least numbers follow the generator's due cycle of one overdue and one due today to two
    // later. Together they need at least 16 open tickets.
    expect(open.filter((days) => days < 0).length).toBeGreaterThanOrEqual(4);
    expect(open.filter((days) => days === 0).length).toBeGreaterThanOrEqual(4);
    expect(open.filter((days) => days > 0).length).toBeGreaterThanOrEqual(8);
    for (const ticket of tickets.filter((candidate) => closed.has(candidate.status))) {
      expect(ticket.dueDate).toBeLessThan(now);
    }
    for (const ticket of tickets) {
      expect(ticket.lastChangeDate).toBeLessThanOrEqual(now);
      // Change dates are whole seconds, without a millisecond part.
      expect(ticket.lastChangeDate % 1000).toBe(0);
    }
  });

  it('is the same for the same technician and differs between technicians', () => {
    expect(work('tervane')).toEqual(work('tervane'));
    // Only the job sheets are compared. Whole tickets carry the login and would differ even if
    // their contents were alike.
    expect(work('tervane', { login: 'abrown' }).tickets.map((ticket) => ticket.detailsHtml)).not.toEqual(
      work('tervane').tickets.map((ticket) => ticket.detailsHtml),
    );
  });

  it.each(FLAVOURS)('%s: job sheets are whole pages of about 4 KB carrying both replacement fields', (flavour) => {
    const { tickets } = work(flavour);
    const statuses = new Map(SEED_CATALOGUES[flavour].map((status) => [status.code, status]));

    for (const ticket of tickets) {
      const sheet = ticket.detailsHtml;
      expect(sheet.length).toBeGreaterThan(3000);
      expect(sheet.length).toBeLessThan(5500);
      // The s flag lets the dots run across line breaks, and the anchors rule out text before or
      // after the page.
      expect(sheet).toMatch(/^<html><head>.*<\/head><body>.*<\/body><\/html>$/s);
      // The field text is the status code, a dash and the description, and the attribute stands in
      // single quotes; this exact form is what a status change has to find again.
      expect(sheet).toContain(`<rep name='StatusDescription'>${ticket.status} - ${statuses.get(ticket.status)?.description}</rep>`);
      // The field must be there exactly once whatever the status, so also on tickets where nobody
      // has arrived.
      expect(sheet.match(/<rep name='TimeIn'>/g)).toHaveLength(1);
      expect(ticket.listHtml).toContain(ticket.code);
      expect(ticket.listHtml.length).toBeLessThan(600);
    }
    const arrived = tickets.find((ticket) => ticket.status === 'AR');
    expect(arrived?.clockDate).not.toBeNull();
    // This also proves that both flavours have a ticket with status AR: without one there is no
    // text to match and the expectation fails.
    expect(arrived?.detailsHtml).toMatch(/<rep name='TimeIn'>\d\d\/\d\d\/\d{4} \d\d:\d\d [AP]M<\/rep>/);
  });

  it('Tervane: one ticket comes back under a second schedule, the arrived job is current, equipment jobs carry route sheets', () => {
    const { tickets } = work('tervane');
    // Keeps the ids that already appeared earlier in the list: 1003, 1001, 1003 leaves just 1003.
    const revisitedIds = new Set(
      tickets.filter((ticket, i) => tickets.findIndex((other) => other.id === ticket.id) !== i).map((ticket) => ticket.id),
    );

    expect(revisitedIds.size).toBe(1);
    const [first, second] = tickets.filter((ticket) => revisitedIds.has(ticket.id));
    expect(first?.code).toBe(second?.code);
    expect(first?.scheduleId).not.toBe(second?.scheduleId);
    // One expectation for two rules: exactly one ticket is current, and its status is the arrived
    // one.
    expect(tickets.filter((ticket) => ticket.isCurrent).map((ticket) => ticket.status)).toEqual(['AR']);
    expect(tickets.some((ticket) => ticket.routeSheets.length > 0)).toBe(true);
    for (const ticket of tickets) {
      // Also covers tickets without equipment: their asset id is null, so any route sheet naming
      // an asset would fail here.
      for (const sheet of ticket.routeSheets) expect(sheet.assetId).toBe(ticket.assetId);
      expect(ticket.equipmentId).toBeNull();
    }
  });

  it('Zundrel: tickets name equipment by code and have no route sheets, checklists or second schedules', () => {
    const { tickets, checklists } = work('zundrel');

    expect(checklists).toEqual([]);
    // As many codes as tickets means that no ticket comes back for a second visit.
    expect(new Set(tickets.map((ticket) => ticket.code)).size).toBe(tickets.length);
    expect(tickets.some((ticket) => /^EQ-\d{5}$/.test(ticket.equipmentId ?? ''))).toBe(true);
    expect(tickets.every((ticket) => ticket.routeSheets.length === 0 && ticket.assetId === null)).toBe(true);
  });

  it('Tervane checklists belong to tickets ahead of arrival or completion and hold every kind of item', () => {
    const { tickets, checklists } = work('tervane');
    const codes = new Set(tickets.map((ticket) => ticket.code));
    // Control and value type are joined into one text; controls without a value type end in a bare
    // colon, as in checkbox:.
    const kinds = new Set(checklists.flatMap((checklist) => checklist.items.map((item) => `${item.controlType}:${item.type ?? ''}`)));

    expect(checklists.length).toBeGreaterThan(5);
    for (const checklist of checklists) {
      expect(codes.has(checklist.jobCode)).toBe(true);
      expect(['AR', 'CompletedJob']).toContain(checklist.completeBeforeStatusCode);
    }
    // Both sides are sorted because the order of kinds does not matter. The match is exact, so a
    // new kind of item has to be added to this list as well.
    expect([...kinds].sort()).toEqual(
      [
        'checkbox:',
        'combobox:',
        'img:',
        'label:',
        'textbox:currency',
        'textbox:date',
        'textbox:datetime',
        'textbox:decimal',
        'textbox:int',
        'textbox:interval',
        'textbox:string',
      ].sort(),
    );
    const completion = checklists.find((checklist) => checklist.completeBeforeStatusCode === 'CompletedJob');
    const lines = completion?.items.map((item) => item.lineNo) ?? [];
    // The items must not come in line order, so that a reader who forgets to sort by lineNo is
    // noticed.
    expect(lines).not.toEqual([...lines].sort((a, b) => a - b));
    expect(completion?.items.filter((item) => item.checksumSign === 1)).toHaveLength(2);
    expect(completion?.items.filter((item) => item.checksumSign === -1)).toHaveLength(1);
  });
});

describe('a load-test list', () => {
  it('has exactly the asked number of tickets, every job sheet at least the asked length', () => {
    const { tickets } = work('tervane', { count: 300, jobSheetBytes: 9000 });

    expect(tickets).toHaveLength(300);
    // Ids alone are unique here, because a list with an asked count gets no return visit.
    expect(new Set(tickets.map((ticket) => ticket.id)).size).toBe(300);
    expect(Math.min(...tickets.map((ticket) => ticket.detailsHtml.length))).toBeGreaterThanOrEqual(9000);
    // Padding works in whole visit notes and may overshoot the asked length, but by less than
    // 2,000 characters.
    expect(Math.max(...tickets.map((ticket) => ticket.detailsHtml.length))).toBeLessThan(9000 + 2000);
  });
});
