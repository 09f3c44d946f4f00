/*
 * Builds a full scheduled ticket from a checked request; storing it is left to the caller. A fault
 * scenario supplies a generated job sheet, and the technician's own words, place and priority then
 * replace the matching facts. The flavour decides the form of the ticket code, the status and
 * where an equipment reference is kept.
 */
import type { Flavour } from '../flavour';
import { toSecond } from '../workorders/change-time';
import { FAULT_SCENARIOS, type JobKind } from '../workorders/fault-scenarios';
import type { IdCounters } from '../workorders/id-counters';
import { jobSheetHtml, listCardHtml, type JobSheetFacts } from '../workorders/job-sheet';
import { jobSheetFacts } from '../workorders/job-sheet-facts';
import { statusFieldText } from '../workorders/job-sheet-fields';
import { SeededRandom } from '../workorders/seeded-random';
import { seedStatusFor } from '../workorders/status-catalogue';
import { ticketTimes } from '../workorders/ticket-times';
import type { Ticket } from '../workorders/work-data-model';
import type { NewTicketRequest } from './new-ticket-request';

const KIND_OF_JOB_TYPE: Readonly<Record<string, JobKind>> = { REA: 'reactive', PPM: 'planned', INS: 'inspection', VOID: 'void' };
// Emergency and urgent requests are due the same day, the rest from the day after tomorrow.
const SAME_DAY_PRIORITIES: readonly string[] = ['P1', 'P2'];
/**
 * Anchored at both ends, so only a code made up entirely of this pattern yields a number.
 */
const TERVANE_ASSET_REFERENCE = /^AST-(\d+)$/;

/**
 * What the request itself cannot tell; the single `now` keeps all dates of the ticket in step.
 */
export interface NewTicketPlace {
  flavour: Flavour;
  login: string;
  now: number;
  ids: IdCounters;
  /** Where the ticket goes in the technician's day: after everything already there. */
  sortOrder: number;
}

/** The scheduled ticket the office makes of a technician's request, with a job sheet that tells what was asked. */
export function ticketOfRequest(request: NewTicketRequest, place: NewTicketPlace): Ticket {
  const { flavour, login, now, ids } = place;
  const id = ids.next('ticket');
  // An id of 1234 becomes `WO1234` or `J-1234`.
  const code = flavour === 'tervane' ? `WO${id}` : `J-${id}`;
  // The id is part of the seed, so two tickets of one technician do not share it.
  const random = new SeededRandom(`${flavour}:${login}:new:${id}`);
  const status = seedStatusFor(flavour, 'scheduled');
  if (status === undefined) throw new Error(`No ${flavour} status schedules a ticket.`);
  // A job type missing from the table counts as reactive.
  const kind = KIND_OF_JOB_TYPE[request.jobType.code] ?? 'reactive';
  // Only scenarios without equipment fit, as the request describes its own place. If the kind has
  // none, the first scenario of the list stands in.
  const scenario = FAULT_SCENARIOS.find((candidate) => candidate.kind === kind && candidate.equipment === null) ?? FAULT_SCENARIOS[0];
  if (scenario === undefined) throw new Error('There are no fault scenarios.');
  const changed = toSecond(now);
  // The members after the spread replace what `ticketTimes` gave: the status has just been set,
  // nothing came before it and no work has been clocked.
  const times = {
    ...ticketTimes('scheduled', SAME_DAY_PRIORITIES.includes(request.priority.code) ? 'dueToday' : 'later', now, random),
    statusChangeDate: changed,
    previousStatusChangeDate: null,
    clockDate: null,
    lastChangeDate: changed,
  };
  // Draws on the same `random` as `ticketTimes` above, so the order of the two calls can affect
  // what is generated.
  const generated = jobSheetFacts({ code, statusText: statusFieldText(status), scenario, times, equipmentReference: null }, random);
  // The request's values come after the spread and win. Equipment, parts, steps and visits are
  // emptied so that the sheet shows nothing the technician did not report.
  const facts: JobSheetFacts = {
    ...generated,
    title: request.jobDescription,
    jobType: request.jobType.description,
    priority: `${request.priority.code} - ${request.priority.description}`,
    raisedBy: `${login} (from the app)`,
    reportedOn: request.reportedDate ?? now,
    address: [request.description, placeLine(request)],
    faultReported: `${request.jobDescription} (${request.subType.description})`,
    equipment: null,
    parts: [],
    steps: [],
    visits: [],
  };
  // With locations present, `code` names a place and must not end up as an equipment reference.
  const assetReference = request.locations.length === 0 ? request.code : null;
  // The detail sheet and the list card are rendered from the same facts, so they agree with each
  // other.
  return {
    login,
    id,
    scheduleId: ids.next('schedule'),
    code,
    labourCode: scenario.labourCode,
    description: request.jobDescription,
    status: status.code,
    previousStatus: null,
    ...times,
    completionComments: null,
    sortOrder: place.sortOrder,
    version: 1,
    isCurrent: false,
    isDefaultCompComments: false,
    detailsHtml: jobSheetHtml(facts),
    listHtml: listCardHtml(facts),
    jobDialogHtml: null,
    jobTypeDescription: request.jobType.description,
    assetId: flavour === 'tervane' ? assetIdOf(assetReference) : null,
    equipmentId: flavour === 'zundrel' ? assetReference : null,
    routeSheets: [],
  };
}

/** The location's codes from the top level down, or the equipment's code. */
function placeLine(request: NewTicketRequest): string {
  if (request.locations.length === 0) return `Equipment ${request.code}`;
  // Gives `EST-001 / BLK-A / FLAT-01`; a level that came with only a type shows as `?`.
  return request.locations.map((location) => location.code ?? '?').join(' / ');
}

/**
 * Null for a missing reference and also for a code of another form, in which case the ticket is
 * still made, without an asset.
 */
function assetIdOf(reference: string | null): number | null {
  const match = reference === null ? null : TERVANE_ASSET_REFERENCE.exec(reference);
  return match ? Number(match[1]) : null;
}
