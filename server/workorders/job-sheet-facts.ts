/*
 * Builds the facts printed on one ticket's sheet by joining its fault scenario and times with
 * randomly drawn details. jobSheetFacts draws the street first, then fills the remaining fields,
 * handing the same random source to the helpers for priority, equipment and earlier visits. The
 * order of the draws is therefore part of the result: adding, removing or moving one can change
 * the fields drawn after it. Dates are worked out from the ticket's own times, not from the
 * current clock.
 */
import dayjs from 'dayjs';
import {
  ACCESS_NOTES,
  BLOCKS,
  CONTACT_PREFERENCES,
  FIRST_NAMES,
  LAST_NAMES,
  SAFETY_NOTES,
  STREETS,
  VULNERABILITY_NOTES,
} from './demo-property-data';
import { JOB_TYPE_DESCRIPTIONS, type FaultScenario } from './fault-scenarios';
import type { EquipmentFacts, JobSheetFacts, VisitNote } from './job-sheet';
import type { SeededRandom } from './seeded-random';
import type { TicketTimes } from './ticket-times';

const DAY = 86_400_000;
const HOUR = 3_600_000;

const CONTRACTS: readonly string[] = [
  'Responsive Repairs and Voids 2024-2028',
  'Gas Servicing and Heating Maintenance',
  'Electrical Testing and Compliance',
  'Communal Areas Maintenance',
];

const CONTACT_CENTRE_STAFF: readonly string[] = ['Contact Centre (H. Marsh)', 'Contact Centre (P. Osei)', 'Repairs Desk (G. Lowe)'];

const ENGINEERS: readonly string[] = ['D. Okafor', 'S. Lindgren', 'R. Mahmood', 'K. Byrne', 'T. Novak', 'L. Ferreira'];

const VISIT_NOTES: readonly string[] = [
  'No access. Calling card left, tenant phoned twice without answer.',
  'Attended and made safe. Further parts ordered, follow-on visit booked.',
  'Replaced worn washer and tested. Working on departure.',
  'Inspected and found no fault. Advised tenant to report if the problem returns.',
  "Annual service carried out. All readings within the manufacturer's limits.",
  'Temporary repair only; full repair needs scaffolding access.',
  'Cleared blockage with rods, flushed through and tested.',
  'Tenant declined work on the day, asked for an afternoon appointment.',
];

/**
 * The sheet highlights a priority by its leading P1 or P2, and isEmergency compares the full text,
 * so keep the prefix when rewording a label.
 */
const PRIORITIES = {
  emergency: 'P1 - Emergency (4 hours)',
  urgent: 'P2 - Urgent (24 hours)',
  routine: 'P3 - Routine (7 days)',
  planned: 'P4 - Planned (28 days)',
} as const;

export interface TicketSubject {
  code: string;
  statusText: string;
  scenario: FaultScenario;
  times: TicketTimes;
  /**
   * Null suppresses the equipment facts even when the scenario names an appliance.
   */
  equipmentReference: string | null;
}

/** Invents the property, tenant and history of one ticket. */
export function jobSheetFacts(subject: TicketSubject, random: SeededRandom): JobSheetFacts {
  const { scenario, times } = subject;
  const street = random.pick(STREETS);
  // Also changes how many draws the address takes: three for a flat, one for a house.
  const inBlock = random.chance(0.5);
  // Counts back from the earliest status change known here, so the report comes before it. With a
  // previous change at 10:00 and a draw of 3, the fault was reported at 07:00.
  const reportedOn = (times.previousStatusChangeDate ?? times.statusChangeDate) - random.integer(1, 48) * HOUR;
  return {
    code: subject.code,
    title: scenario.title,
    statusText: subject.statusText,
    jobType: JOB_TYPE_DESCRIPTIONS[scenario.kind],
    priority: priorityOf(scenario, random),
    labourCode: scenario.labourCode,
    contract: random.pick(CONTRACTS),
    orderNumber: `PO-${random.integer(2_000_000, 2_999_999)}`,
    raisedBy: random.pick(CONTACT_CENTRE_STAFF),
    dueDate: times.dueDate,
    startDate: times.startDate,
    reportedOn,
    timeIn: times.clockDate,
    address: [
      inBlock ? `Flat ${random.integer(1, 48)}, ${random.pick(BLOCKS)}` : `${random.integer(1, 180)} ${street.name}`,
      inBlock ? `${random.integer(1, 90)} ${street.name}` : street.area,
      ...(inBlock ? [street.area] : []),
      street.postcode,
    ],
    tenantName: `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`,
    telephones: [`07700 900${random.integer(100, 999)}`, `020 7946 0${random.integer(100, 999)}`],
    contactPreference: random.pick(CONTACT_PREFERENCES),
    vulnerability: random.pick(VULNERABILITY_NOTES),
    faultReported: scenario.reported,
    equipment: equipmentFacts(subject, random),
    accessNotes: random.pick(ACCESS_NOTES),
    safetyNotes: random.pick(SAFETY_NOTES),
    parts: scenario.parts,
    steps: scenario.steps,
    visits: visitNotes(random.integer(2, 4), reportedOn, random),
  };
}

/** Older visits, newest first, each some weeks before the one after it. */
export function visitNotes(count: number, before: number, random: SeededRandom): VisitNote[] {
  const visits: VisitNote[] = [];
  let date = before;
  for (let i = 0; i < count; i++) {
    // Steps back from the date found in the previous round, which gives the newest-first order.
    // From 30 June, draws of 30 and 20 days give 31 May and 11 May. Setting a working hour
    // afterwards moves the time only within that local day, so the 20-day minimum keeps the order
    // intact.
    date = dayjs(date)
      .subtract(random.integer(20, 120), 'day')
      .hour(random.integer(8, 16))
      .minute(random.pick([0, 15, 30, 45]))
      .valueOf();
    visits.push({ date, engineer: random.pick(ENGINEERS), note: random.pick(VISIT_NOTES) });
  }
  return visits;
}

function priorityOf(scenario: FaultScenario, random: SeededRandom): string {
  switch (scenario.kind) {
    case 'reactive':
      // The repeats are weights: with an even pick, emergency comes up one time in five, urgent
      // and routine two in five each.
      return random.pick([PRIORITIES.emergency, PRIORITIES.urgent, PRIORITIES.urgent, PRIORITIES.routine, PRIORITIES.routine]);
    case 'void':
      return PRIORITIES.routine;
    case 'planned':
    case 'inspection':
      return PRIORITIES.planned;
  }
}

function equipmentFacts(subject: TicketSubject, random: SeededRandom): EquipmentFacts | null {
  const kind = subject.scenario.equipment;
  // Returns before anything is drawn, so a ticket without equipment uses four draws fewer.
  if (kind === null || subject.equipmentReference === null) return null;
  return {
    name: kind.name,
    model: random.pick(kind.models),
    serialNumber: `SN${random.integer(10_000_000, 99_999_999)}`,
    reference: subject.equipmentReference,
    installedYear: random.integer(2009, 2022),
    lastServiced: subject.times.statusChangeDate - random.integer(200, 500) * DAY,
  };
}

/**
 * Compares with the same constant priorityOf hands out, so rewording the emergency label keeps
 * this test working.
 */
export function isEmergency(facts: JobSheetFacts): boolean {
  return facts.priority === PRIORITIES.emergency;
}
