/*
 * Takes new tickets over HTTP and, with test controls on, lets a test read back what was sent. A
 * signed-in request is checked in full first; only if its author asked to be scheduled is a ticket
 * built and stored, in one transaction. The handler logs the outcome under the technician's login
 * whether the request was taken or refused.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/require-user';
import { technicianExists } from '../auth/technicians';
import type { Flavour } from '../flavour';
import { HttpError } from '../http/http-error';
import { invalid } from '../workorders/body-fields';
import { PerTechnicianLog } from '../workorders/per-technician-log';
import { saveTickets } from '../workorders/ticket-store';
import { idCountersFrom } from '../workorders/work-data-seeder';
import { ticketOfRequest } from './new-ticket';
import { parseNewTicketRequest } from './new-ticket-request';

/**
 * The three members are either all set or all null.
 */
export interface NewTicketAnswer {
  /** The new ticket's identity; null while the office has not scheduled it. */
  id: number | null;
  code: string | null;
  scheduledTo: string | null;
}

export interface ReceivedNewTicket extends NewTicketAnswer {
  /**
   * The body as received, since a refused one need not have any known shape.
   */
  body: unknown;
  /** Why the request was refused; null when it was taken. */
  exceptionMessage: string | null;
}

/** New tickets the technicians raise; one to be scheduled to its author joins their tickets, so the next sync brings it. */
export function registerNewTickets(app: FastifyInstance, context: { db: Database; flavour: Flavour }, testControls: boolean): void {
  const { db, flavour } = context;
  // Filled with or without test controls; they decide only whether it can be read.
  const received = new PerTechnicianLog<ReceivedNewTicket>();

  app.post('/api/saveNewWorkOrder', { preHandler: requireUser }, async (request) => {
    const login = request.technicianLogin;
    try {
      const answer = createTicket(db, flavour, request.body, login);
      received.add(login, { body: request.body, ...answer, exceptionMessage: null });
      return answer;
    } catch (error) {
      // Only an `HttpError` has a message meant for the client; other errors are logged under a
      // general text.
      const exceptionMessage = error instanceof HttpError ? error.message : 'The ticket could not be created.';
      received.add(login, { body: request.body, id: null, code: null, scheduledTo: null, exceptionMessage });
      // Thrown again so that the error handler still answers with the proper status.
      throw error;
    }
  });

  if (!testControls) return;
  app.get<{ Querystring: { login?: string } }>('/test/newWorkOrders', async (request) => {
    const login = request.query.login;
    // A parameter given twice arrives as an array, which the type check refuses.
    if (typeof login !== 'string' || !technicianExists(db, login)) throw invalid('The query parameter login must name a technician.');
    return { newWorkOrders: received.entriesOf(login) };
  });
}

function createTicket(db: Database, flavour: Flavour, body: unknown, login: string): NewTicketAnswer {
  const ticketRequest = parseNewTicketRequest(db, body, login);
  if (!ticketRequest.scheduleToMe) return { id: null, code: null, scheduledTo: null };
  // The highest sort order, the id counters and the save share one transaction, so an error on the
  // way leaves nothing stored.
  return db.transaction(() => {
    // `MAX` over no rows yields null, so a first ticket gets sort order 1; after a highest value
    // of 7 the next gets 8.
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
