/*
 * Serves tickets, statuses, checklists and lookup items over GET. The handlers run after
 * requireUser, read rows through a store function, map them with a function from served-records
 * and pass that work to answers.answer as a callback next to the route's path. The flavour shapes
 * ticket records and the change filter, and decides whether checklists are read at all. A response
 * hook also notes successful clear requests.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/require-user';
import { HttpError } from '../http/http-error';
import { pathOf } from '../http/request-path';
import { changedSince } from './changed-since';
import { listChecklists } from './checklist-store';
import { listLookupItems } from './lookup-store';
import { checklistItemRecord, checklistRecord, lookupItemRecord, statusRecord, ticketRecord } from './served-records';
import { listStatuses } from './status-store';
import { listTickets } from './ticket-store';
import type { WorkData } from './work-data';

/**
 * Compared with the request path in the onResponse hook; this function registers no handler for
 * it.
 */
const CLEAR_SENDER_MESSAGE_ID_PATH = '/api/clearUserSenderMessageId';

/** The work-order reads of the Web API, each for the signed-in technician. */
export function registerWorkOrderRoutes(app: FastifyInstance, work: WorkData): void {
  const signedIn = { preHandler: requireUser };
  const { db, flavour } = work;

  const { answers } = work;

  app.get('/api/workOrders', signedIn, async (request, reply) =>
    answers.answer(reply, '/api/workOrders', () => listTickets(db, request.technicianLogin).map((ticket) => ticketRecord(flavour, ticket))),
  );

  app.get<{ Querystring: { lastModifiedDate?: string | string[] } }>('/api/latestWorkOrders', signedIn, async (request, reply) => {
    const lastModifiedDate = request.query.lastModifiedDate;
    // A parameter given twice arrives as an array and one left out as undefined, so both end here
    // with a 400.
    if (typeof lastModifiedDate !== 'string') throw new HttpError(400, 'The query parameter lastModifiedDate is required, once.');
    // Recorded before the filter is built, so the query is noted even when building the filter or
    // listing the tickets throws.
    work.requests.recordChangeQuery(request.technicianLogin, lastModifiedDate);
    const changed = changedSince(flavour, lastModifiedDate);
    return answers.answer(reply, '/api/latestWorkOrders', () =>
      listTickets(db, request.technicianLogin)
        .filter(changed)
        .map((ticket) => ticketRecord(flavour, ticket)),
    );
  });

  app.get('/api/workOrderStatuses', signedIn, async (_request, reply) =>
    answers.answer(reply, '/api/workOrderStatuses', () => listStatuses(db).map(statusRecord)),
  );

  // Zundrel tickets carry no checklists.
  app.get('/api/allWorkOrderChecklists', signedIn, async (request, reply) =>
    answers.answer(reply, '/api/allWorkOrderChecklists', () =>
      flavour === 'tervane' ? listChecklists(db, request.technicianLogin).map(checklistRecord) : [],
    ),
  );

  // One flat list over all checklists: two checklists with 2 and 3 items give 5 records, each
  // built with the id of its own checklist.
  app.get('/api/allWorkOrderChecklistItems', signedIn, async (request, reply) =>
    answers.answer(reply, '/api/allWorkOrderChecklistItems', () =>
      flavour === 'tervane'
        ? listChecklists(db, request.technicianLogin).flatMap((checklist) =>
            checklist.items.map((item) => checklistItemRecord(checklist.id, item)),
          )
        : [],
    ),
  );

  app.get('/api/lookupItems', signedIn, async (_request, reply) =>
    answers.answer(reply, '/api/lookupItems', () => listLookupItems(db).map(lookupItemRecord)),
  );

  // onResponse runs once the reply has been sent, so the status code is final and recording cannot
  // change the answer. A 204 is recorded; a 302 or 401 is not.
  app.addHook('onResponse', async (request, reply) => {
    if (pathOf(request) === CLEAR_SENDER_MESSAGE_ID_PATH && reply.statusCode < 300 && request.technicianLogin !== '') {
      work.requests.recordClear(request.technicianLogin);
    }
  });
}
