/*
 * Gives tests routes to write, remove and reseed a technician's tickets and to read the report of
 * that technician's requests. An upsert looks for stored tickets first: what it finds is changed
 * in place, otherwise a generated ticket is laid under the patch. Seeding clears the technician's
 * tickets and checklists before making new ones. Each of the two writing routes does its database
 * work in one transaction, so a refusal or failure halfway leaves the earlier data standing.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { knownTechnician, technicianExists } from '../auth/technicians';
import { Type, type Static } from '@sinclair/typebox';
import { checkedBody, checkedBodyOptions, strictObject } from '../http/body-schema';
import { HttpError, invalid } from '../http/http-error';
import { removeAllChecklists, removeChecklists } from './checklist-store';
import type { IdCounters } from './id-counters';
import { ticketRecord } from './served-records';
import { generateTechnicianWork } from './ticket-generator';
import { changedTicket, newTicket, TICKET_PATCH, ticketPatchOf, type TicketPatch } from './ticket-patch';
import { findTickets, removeAllTickets, removeTickets, saveTickets, type TicketSelector } from './ticket-store';
import type { WorkData } from './work-data';
import { idCountersFrom, seedTechnician } from './work-data-seeder';
import type { Ticket } from './work-data-model';

const MAX_SEED_COUNT = 20_000;
const MAX_JOB_SHEET_BYTES = 256 * 1024;
// Keeps a mistyped load test from filling the memory: about 100 MB of job sheets at most.
const MAX_SEED_SHEET_CHARACTERS = 100_000_000;
/**
 * The least size a sheet is counted with when a seed request is measured against the limit, so a
 * small or absent jobSheetBytes does not make the estimate too low.
 */
const USUAL_JOB_SHEET_BYTES = 4_500;

const LOGIN = Type.String({ minLength: 1 });
const TICKET_CHANGES = strictObject({
  login: LOGIN,
  upsert: Type.Optional(Type.Array(TICKET_PATCH)),
  remove: Type.Optional(
    Type.Array(
      Type.Union([Type.Integer(), Type.String({ minLength: 1 }), strictObject({ id: Type.Integer(), scheduleId: Type.Integer() })], {
        description: 'a ticket id, a ticket code or an object of id and scheduleId',
      }),
    ),
  ),
});
const SEED = strictObject({
  login: LOGIN,
  count: Type.Integer({ minimum: 0, maximum: MAX_SEED_COUNT }),
  jobSheetBytes: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_JOB_SHEET_BYTES })),
});

/** Test-only: change a technician's tickets on the server, as the back office would. */
export function registerTicketControls(app: FastifyInstance, work: WorkData): void {
  const { db, flavour } = work;

  app.post<{ Body: Static<typeof TICKET_CHANGES> }>('/test/workOrders', checkedBodyOptions(TICKET_CHANGES), async (request) => {
    const body = checkedBody(request);
    const login = knownTechnician(db, body.login);
    // Patches and selectors are converted before the transaction opens, so it holds nothing but
    // the work on the tickets.
    const upserts = (body.upsert ?? []).map(ticketPatchOf);
    const removals = (body.remove ?? []).map(selectorOf);
    const now = Date.now();

    // A throw inside, such as the 409 for a taken identity, undoes the upserts already made for
    // this request. The transactions opened by saveTickets and removeTickets nest in this one as
    // savepoints.
    return db.transaction(() => {
      const ids = idCountersFrom(db);
      const written: Ticket[] = [];
      // Patches are saved one by one, so a later patch finds what an earlier one wrote: of two
      // patches with the same new code, the first makes the ticket and the second changes it.
      for (const patch of upserts) {
        const selector = patchSelector(patch);
        // A patch with neither id nor code names nothing stored and so makes a new ticket. One
        // that matches several visits changes them all.
        const stored = selector === null ? [] : findTickets(db, login, selector);
        const tickets =
          stored.length > 0
            ? stored.map((ticket) => changedTicket(ticket, patch, now, ids))
            : [newTicket(generatedTicket(work, login, patch, now, ids), patch, now, ids)];
        // Needed just for new tickets, since stored ones were found under this login.
        if (stored.length === 0) refuseTakenIdentity(db, tickets[0]);
        saveTickets(db, tickets);
        written.push(...tickets);
      }
      let removed = 0;
      // Removals run after the upserts, so a ticket named in both is gone at the end but still
      // listed in workOrders. The count is of visits removed, not of selectors; a selector without
      // a match adds 0.
      for (const selector of removals) {
        const gone = removeTickets(db, login, selector);
        removed += gone.length;
        // A checklist leaves with the last visit of its ticket.
        const codesLeft = gone.map((ticket) => ticket.code).filter((code) => findTickets(db, login, { code }).length === 0);
        // Two removed visits of one ticket give the same code twice, so the codes are made unique
        // first.
        removeChecklists(db, login, { jobCodes: [...new Set(codesLeft)] });
      }
      return { workOrders: written.map((ticket) => ticketRecord(flavour, ticket)), removed };
    })();
  });

  app.post<{ Body: Static<typeof SEED> }>('/test/seed', checkedBodyOptions(SEED), async (request) => {
    const { count, jobSheetBytes, ...body } = checkedBody(request);
    const login = knownTechnician(db, body.login);
    // With the usual size, 20,000 tickets count as 90,000,000 characters and pass. At the largest
    // sheet of 262,144, 381 tickets pass and 382 are refused.
    if (count * Math.max(jobSheetBytes ?? 0, USUAL_JOB_SHEET_BYTES) > MAX_SEED_SHEET_CHARACTERS) {
      throw invalid(`${count} job sheets of that size are more than this server holds for a load test.`);
    }
    // Clearing and seeding belong together: if the seeding throws, the technician keeps the
    // tickets and checklists from before.
    const tickets = db.transaction(() => {
      removeAllTickets(db, login);
      removeAllChecklists(db, login);
      return seedTechnician(db, flavour, login, Date.now(), jobSheetBytes === undefined ? { count } : { count, jobSheetBytes });
    })();
    const sizes = tickets.map((ticket) => ticket.detailsHtml.length);
    // Math.min and Math.max without arguments give Infinity and -Infinity, which JSON cannot
    // carry, so an empty seed reports zeros.
    const jobSheets = sizes.length === 0 ? { min: 0, max: 0 } : { min: Math.min(...sizes), max: Math.max(...sizes) };
    return { login, count: tickets.length, jobSheetBytes: jobSheets };
  });

  app.get<{ Querystring: { login?: string } }>('/test/workOrderRequests', async (request) => {
    const login = request.query.login;
    if (typeof login !== 'string' || !technicianExists(db, login)) throw invalid('The query parameter login must name a technician.');
    return work.requests.report(login);
  });
}

/**
 * A bare number selects by id without a schedule and so covers each visit of that ticket the
 * technician has. The object form names a single visit.
 */
function selectorOf(value: number | string | TicketSelector): TicketSelector {
  if (typeof value === 'number') return { id: value };
  if (typeof value === 'string') return { code: value };
  return value;
}

/** A patch names stored tickets by id (and schedule) or, without an id, by code. */
function patchSelector(patch: TicketPatch): TicketSelector | null {
  if (patch.id !== undefined) return patch.scheduleId === undefined ? { id: patch.id } : { id: patch.id, scheduleId: patch.scheduleId };
  if (patch.code !== undefined) return { code: patch.code };
  return null;
}

function generatedTicket(work: WorkData, login: string, patch: TicketPatch, now: number, ids: IdCounters): Ticket {
  const [ticket] = generateTechnicianWork({ flavour: work.flavour, login, now, ids, count: 1, variant: JSON.stringify(patch) }).tickets;
  if (ticket === undefined) throw new Error('The generator made no ticket.');
  return ticket;
}

/** A visit of another technician is never taken over by a new ticket. */
function refuseTakenIdentity(db: Database, ticket: Ticket | undefined): void {
  // The lookup goes by id and schedule without the login, because the upsert in saveTickets
  // matches on that same pair and overwrites the login too. Without this check the other
  // technician's row would change hands.
  if (ticket === undefined) return;
  const owner = db
    .prepare<[number, number], { login: string }>('SELECT login FROM wo_ticket WHERE id = ? AND schedule_id = ?')
    .get(ticket.id, ticket.scheduleId);
  if (owner !== undefined) {
    throw new HttpError(409, `Ticket ${ticket.id} under schedule ${ticket.scheduleId} belongs to ${owner.login}.`);
  }
}
