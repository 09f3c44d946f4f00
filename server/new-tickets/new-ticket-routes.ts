/*
 * Takes a technician's new ticket, checks it and, if it is to be scheduled to its author, saves it
 * among their tickets. The handler passes the body to createTicket and records the outcome in a
 * log before answering, whether the ticket was taken or refused. With test controls on, a second
 * route reads that log back.
 */
import type { Static } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/require-user';
import { technicianExists } from '../auth/technicians';
import type { Flavour } from '../flavour';
import { checkedBody, checkedBodyOptions } from '../http/body-schema';
import { HttpError, invalid } from '../http/http-error';
import { PerTechnicianLog } from '../workorders/per-technician-log';
import { saveTickets } from '../workorders/ticket-store';
import { idCountersFrom } from '../workorders/work-data-seeder';
import { ticketOfRequest } from './new-ticket';
import { NEW_TICKET, parseNewTicketRequest } from './new-ticket-request';

/**
 * The three members are null together or set together: a ticket left to the office gets neither id
 * nor code here.
 */
export interface NewTicketAnswer {
  /** The new ticket's identity; null while the office has not scheduled it. */
  id: number | null;
  code: string | null;
  scheduledTo: string | null;
}

export interface ReceivedNewTicket extends NewTicketAnswer {
  body: unknown;
  /** Why the request was refused; null when it was taken. */
  exceptionMessage: string | null;
}

/** New tickets the technicians raise; one to be scheduled to its author joins their tickets, so the next sync brings it. */
export function registerNewTickets(app: FastifyInstance, context: { db: Database; flavour: Flavour }, testControls: boolean): void {
  const { db, flavour } = context;
  // Created once per registration and shared by both routes below.
  const received = new PerTechnicianLog<ReceivedNewTicket>();

  const options = { preHandler: requireUser, ...checkedBodyOptions(NEW_TICKET) };
  app.post<{ Body: Static<typeof NEW_TICKET> }>('/api/saveNewWorkOrder', options, async (request) => {
    const login = request.technicianLogin;
    try {
      const answer = createTicket(db, flavour, checkedBody(request), login);
      received.add(login, { body: request.body, ...answer, exceptionMessage: null });
      return answer;
    } catch (error) {
      // An HttpError carries its own message into the log; any other failure is logged in general
      // terms. The error itself is thrown on unchanged, so the log does not alter the answer.
      const exceptionMessage = error instanceof HttpError ? error.message : 'The ticket could not be created.';
      received.add(login, { body: request.body, id: null, code: null, scheduledTo: null, exceptionMessage });
      throw error;
    }
  });

  if (!testControls) return;
  app.get<{ Querystring: { login?: string } }>('/test/newWorkOrders', async (request) => {
    const login = request.query.login;
    if (typeof login !== 'string' || !technicianExists(db, login)) throw invalid('The query parameter login must name a technician.');
    return { newWorkOrders: received.entriesOf(login) };
  });
}

function createTicket(db: Database, flavour: Flavour, body: Static<typeof NEW_TICKET>, login: string): NewTicketAnswer {
  const ticketRequest = parseNewTicketRequest(db, body, login);
  // Comes after the parsing, so a ticket for the office is checked just as strictly, though
  // nothing is written to the database.
  if (!ticketRequest.scheduleToMe) return { id: null, code: null, scheduledTo: null };
  // The highest sort order and the id counters are read in the same transaction as the save, so
  // the new values still follow the last ones when they are written.
  return db.transaction(() => {
    // MAX gives null for a technician without tickets, so the first gets 0 + 1 = 1; after a
    // highest value of 7 the next gets 8.
    const last = db
      .prepare<[string], { value: number | null }>('SELECT MAX(sort_order) AS value FROM wo_ticket WHERE login = ?')
      .get(login);
    const ticket = ticketOfRequest(ticketRequest, {
      flavour,
      login,
      now: Date.now(),
      ids: idCountersFrom(db),
      sortOrder: (last?.value ?? 0) + 1,
    });
    saveTickets(db, [ticket]);
    return { id: ticket.id, code: ticket.code, scheduledTo: login };
  })();
}
