/*
 * Makes up a technician's tickets from a seeded random source, so that a request can be repeated.
 * The planned roles are shuffled, and each role becomes one ticket with a fault scenario, times,
 * equipment, job sheet and, for Tervane, route sheets and checklists. The usual Tervane list also
 * gets a return visit, and at the end the whole list is numbered by start. All draws come from one
 * random source in code order, so adding, dropping or moving a draw changes everything drawn after
 * it.
 */
import type { Flavour } from '../flavour';
import { checklistsFor } from './checklist-generator';
import { sheetDateText } from './date-texts';
import { FAULT_SCENARIOS, JOB_TYPE_DESCRIPTIONS, type FaultScenario } from './fault-scenarios';
import type { IdCounters } from './id-counters';
import { jobSheetHtml, listCardHtml, type JobSheetFacts } from './job-sheet';
import { isEmergency, jobSheetFacts, visitNotes } from './job-sheet-facts';
import { statusFieldText } from './job-sheet-fields';
import { SeededRandom } from './seeded-random';
import { isClosedRole, seedStatusFor, TICKET_PLAN, type SeedStatus, type StatusRole } from './status-catalogue';
import { previousRoleOf, ticketTimes, type DueCategory, type TicketTimes } from './ticket-times';
import type { Checklist, RouteSheet, Ticket } from './work-data-model';

export interface GenerationRequest {
  flavour: Flavour;
  login: string;
  now: number;
  ids: IdCounters;
  /** Exactly this many tickets; without it, a technician's usual list. */
  count?: number;
  /** The least length of every job sheet, in characters. */
  jobSheetBytes?: number;
  /** Tells apart lists made for the same technician, such as single new tickets. */
  variant?: string;
}

/**
 * Checklists are kept beside the tickets, not inside them, and refer to a ticket by its code.
 */
export interface GeneratedWork {
  tickets: Ticket[];
  checklists: Checklist[];
}

// Open tickets take their due dates from this cycle: half later, a quarter overdue, a quarter today.
const DUE_CYCLE: readonly DueCategory[] = ['later', 'overdue', 'dueToday', 'later'];

const COMPLETION_COMMENTS: readonly string[] = [
  'Fault found and repaired. Tested in front of the tenant and left working.',
  'Parts replaced as listed. System flushed and pressure set to 1.2 bar.',
  'Work completed to standard; photographs taken before and after.',
  'Made safe and repaired in one visit. Tenant satisfied.',
];

const ROUTE_SHEET_COMMENTS: readonly string[] = ['Checked, satisfactory', 'Done', 'Within limits', 'Recorded on the certificate'];

/** A technician's tickets (and, for Tervane, their checklists), the same every time for the same request. */
export function generateTechnicianWork(request: GenerationRequest): GeneratedWork {
  // The seed holds neither the clock nor the ids, so equal output also needs the same now and
  // counters in the same state. A usual list for jsmith starts from "tervane:jsmith:usual:".
  const random = new SeededRandom(`${request.flavour}:${request.login}:${request.count ?? 'usual'}:${request.variant ?? ''}`);
  const tickets: Ticket[] = [];
  const checklists: Checklist[] = [];
  let openIndex = 0;
  let hasCurrent = false;

  for (const role of plannedRoles(request, random)) {
    // Only open tickets move the cycle on, which keeps its proportions however the closed ones are
    // scattered. The first four open tickets get later, overdue, dueToday and later; a closed one
    // between them takes overdue and uses up no place.
    const category: DueCategory = isClosedRole(role) ? 'overdue' : (DUE_CYCLE[openIndex++ % DUE_CYCLE.length] ?? 'later');
    const scenario = random.pick(FAULT_SCENARIOS);
    const times = ticketTimes(role, category, request.now, random);
    const ticket = makeTicket(request, random, {
      role,
      scenario,
      times,
      id: request.ids.next('ticket'),
      ...equipmentIdsFor(request.flavour, scenario, random),
      isCurrent: role === 'arrived' && !hasCurrent,
    });
    // Added once the ticket exists, because the sheets repeat its asset id. Zundrel tickets have
    // no asset id and keep their empty list.
    if (ticket.assetId !== null) ticket.routeSheets = routeSheets(role, scenario, times, ticket.assetId, random, request.ids);
    // Only the first arrived ticket of the shuffled list becomes current; later arrivals see the
    // flag set.
    hasCurrent ||= ticket.isCurrent;
    tickets.push(ticket);
    if (request.flavour === 'tervane') {
      const subject = { login: request.login, code: ticket.code, role, hasEquipment: scenario.equipment !== null };
      checklists.push(...checklistsFor(subject, random, request.ids));
    }
  }

  // An asked count has to be met exactly, so the extra visit is made only for the usual list.
  if (request.flavour === 'tervane' && request.count === undefined) {
    const revisit = returnVisit(request, random, tickets);
    if (revisit !== null) tickets.push(revisit);
  }
  // Has to follow the return visit, which would otherwise keep the sort order 0 it was made with.
  numberBySchedule(tickets);
  return { tickets, checklists };
}

function plannedRoles(request: GenerationRequest, random: SeededRandom): StatusRole[] {
  // Writes each plan entry out as often as it counts: a role planned three times becomes three
  // equal entries.
  const usual = TICKET_PLAN[request.flavour].flatMap(([role, count]) => Array.from({ length: count }, () => role));
  // A larger count runs through the plan again from its start, and a smaller one takes only the
  // first roles, so a single ticket gets the first role of the plan. The fallback serves an empty
  // plan.
  const roles =
    request.count === undefined
      ? usual
      : Array.from({ length: request.count }, (_, i): StatusRole => usual[i % usual.length] ?? 'scheduled');
  return random.shuffled(roles);
}

interface EquipmentIds {
  assetId: number | null;
  equipmentId: string | null;
}

/**
 * Holds what the caller decides about a ticket. A return visit can so reuse an id and asset, while
 * makeTicket draws the rest.
 */
interface TicketDraft extends EquipmentIds {
  role: StatusRole;
  scenario: FaultScenario;
  times: TicketTimes;
  id: number;
  isCurrent: boolean;
}

/** Tervane names equipment by asset id, Zundrel by equipment code. */
function equipmentIdsFor(flavour: Flavour, scenario: FaultScenario, random: SeededRandom): EquipmentIds {
  if (scenario.equipment === null) return { assetId: null, equipmentId: null };
  return flavour === 'tervane'
    ? { assetId: 40_000 + random.integer(0, 9_999), equipmentId: null }
    : { assetId: null, equipmentId: `EQ-${random.integer(10_000, 99_999)}` };
}

function makeTicket(request: GenerationRequest, random: SeededRandom, draft: TicketDraft): Ticket {
  const { flavour } = request;
  const { role, scenario, times, id, assetId, equipmentId } = draft;
  const status = statusFor(flavour, role);
  const previousRole = previousRoleOf(role);
  // The code follows from the id, so id 1000 gives WO1000 or J-1000, and a return visit made with
  // the same id gets the same code without further care.
  const code = flavour === 'tervane' ? `WO${id}` : `J-${id}`;
  const facts = jobSheetFacts(
    {
      code,
      statusText: statusFieldText(status),
      scenario,
      times,
      equipmentReference: assetId !== null ? `AST-${assetId}` : equipmentId,
    },
    random,
  );
  // Lengthens the facts in place, so it must come before the sheet is rendered from them.
  padVisits(facts, request.jobSheetBytes, random);
  const completed = role === 'completed';
  // The chance is drawn for completed jobs only, about one in five. The same flag picks the plain
  // text 'Completed' below and marks it as the default, so the two cannot disagree.
  const defaultComments = completed && random.chance(0.2);
  // Each call takes a new schedule id, which is what separates two visits of one ticket. The sort
  // order and route sheets are placeholders that the callers fill in later.
  return {
    login: request.login,
    id,
    scheduleId: request.ids.next('schedule'),
    code,
    labourCode: scenario.labourCode,
    description: scenario.title,
    status: status.code,
    previousStatus: previousRole === null ? null : statusFor(flavour, previousRole).code,
    ...times,
    completionComments: completed ? (defaultComments ? 'Completed' : random.pick(COMPLETION_COMMENTS)) : null,
    sortOrder: 0,
    version: role === 'scheduled' ? random.integer(1, 2) : random.integer(2, 6),
    isCurrent: draft.isCurrent,
    isDefaultCompComments: defaultComments,
    detailsHtml: jobSheetHtml(facts),
    listHtml: listCardHtml(facts),
    jobDialogHtml: flavour === 'tervane' && isEmergency(facts) ? emergencyDialog(facts) : null,
    jobTypeDescription: JOB_TYPE_DESCRIPTIONS[scenario.kind],
    assetId,
    equipmentId,
    routeSheets: [],
  };
}

/** The first completed job needs a second visit to fit parts: the same ticket under a new schedule. */
function returnVisit(request: GenerationRequest, random: SeededRandom, tickets: Ticket[]): Ticket | null {
  const first = tickets.find((ticket) => ticket.status === statusFor('tervane', 'completed').code);
  if (first === undefined) return null;
  // The ticket does not keep its scenario, so it is found again by the title stored as
  // description. This relies on titles that differ between scenarios.
  const scenario = FAULT_SCENARIOS.find((candidate) => candidate.title === first.description) ?? FAULT_SCENARIOS[0];
  if (scenario === undefined) return null;
  const visit = makeTicket(request, random, {
    role: 'scheduled',
    scenario,
    times: ticketTimes('scheduled', 'later', request.now, random),
    id: first.id,
    assetId: first.assetId,
    equipmentId: null,
    isCurrent: false,
  });
  // Both visits hold the same array of route sheets, not a copy, so a change made through one
  // shows in the other. The drawn version gives way to 1, as for a ticket nobody has touched.
  return { ...visit, routeSheets: first.routeSheets, version: 1 };
}

function routeSheets(
  role: StatusRole,
  scenario: FaultScenario,
  times: TicketTimes,
  assetId: number,
  random: SeededRandom,
  ids: IdCounters,
): RouteSheet[] {
  // A completed job has all steps done, an arrived or suspended one at most its first few, and any
  // other none.
  const done = role === 'completed' ? scenario.steps.length : role === 'arrived' || role === 'suspended' ? random.integer(0, 2) : 0;
  return scenario.steps.map((instruction, index) => {
    const isCompleted = index < done;
    // Steps not yet done count as correct, and no chance is drawn for them.
    const isCorrect = !isCompleted || random.chance(0.9);
    // Done steps lie ten minutes apart, counted from the clock-in or, without one, from the status
    // change: the third step is dated 3 × 600,000 ms, or 30 minutes, later.
    return {
      id: ids.next('routeSheet'),
      version: isCompleted ? 2 : 1,
      instruction,
      isCompleted,
      completionDate: isCompleted ? (times.clockDate ?? times.statusChangeDate) + (index + 1) * 600_000 : null,
      completionComment: isCompleted ? (isCorrect ? random.pick(ROUTE_SHEET_COMMENTS) : 'Defect found, see job notes') : null,
      routeSheetOrder: index + 1,
      assetId,
      isCorrect,
    };
  });
}

/** Adds older visits to the history until the sheet reaches the asked length. */
function padVisits(facts: JobSheetFacts, jobSheetBytes: number | undefined, random: SeededRandom): void {
  if (jobSheetBytes === undefined) return;
  // The sheet is rendered and measured again after each round, so 120 characters a note need only
  // be a rough guess. A sheet of 4,500 with 9,000 asked gets 38 more notes, and another round if
  // that falls short. Rounding up asks for at least one note each time, without which the loop
  // could not end.
  for (let length = jobSheetHtml(facts).length; length < jobSheetBytes; length = jobSheetHtml(facts).length) {
    // The last visit is taken as the oldest, so new notes are appended behind it; without visits
    // the report date is the starting point.
    const oldest = facts.visits.at(-1)?.date ?? facts.reportedOn;
    facts.visits.push(...visitNotes(Math.ceil((jobSheetBytes - length) / 120), oldest, random));
  }
}

/** The technician's route through the day: tickets in order of their start. */
function numberBySchedule(tickets: Ticket[]): void {
  // Sorts a copy, so the list keeps its order while the shared ticket objects receive their
  // numbers from 1 up. Tickets without a start come first, and equal starts go by schedule id.
  [...tickets]
    .sort((a, b) => (a.startDate ?? 0) - (b.startDate ?? 0) || a.scheduleId - b.scheduleId)
    .forEach((ticket, index) => {
      ticket.sortOrder = index + 1;
    });
}

function statusFor(flavour: Flavour, role: StatusRole): SeedStatus {
  const status = seedStatusFor(flavour, role);
  // A role missing from the catalogue stops the generation at once, so no ticket is made with an
  // undefined status.
  if (status === undefined) throw new Error(`No ${flavour} status plays the role ${role}.`);
  return status;
}

function emergencyDialog(facts: JobSheetFacts): string {
  return `<p><b>Emergency job.</b> Attend by ${sheetDateText(facts.dueDate)} and phone the office on arrival.</p>`;
}
