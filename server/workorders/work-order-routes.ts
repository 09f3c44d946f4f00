/*
 * Serves the work-order reads in two ways. Ticket lists, checklists and catalogues go out as kept
 * answers, built by the functions in `keptReads` and sent through `sendKept`. The query for
 * changed tickets is worked out afresh for each request, because its result depends on the date
 * the caller sends. Both ways pass through `answers`, and the request log notes change queries and
 * successful clears.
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
import { sendKept } from './kept-answer-route';
import type { KeptRead } from './kept-answers';
import type { Flavour } from '../flavour';
import type { Database } from 'better-sqlite3';
import type { WorkData } from './work-data';

const CLEAR_SENDER_MESSAGE_ID_PATH = '/api/clearUserSenderMessageId';

/** How the kept reads are built: each technician's ticket list and (Tervane only) checklists and their items, and the catalogues of all. */
export function keptReads(db: Database, flavour: Flavour): Map<string, KeptRead> {
  const ofTechnician = (build: (login: string) => unknown): KeptRead => ({ build, shared: false });
  const ofAll = (build: () => unknown): KeptRead => ({ build, shared: true });
  // A flavour without checklists still has both checklist paths and gets an empty list from them.
  // Items are tied to their checklist by its `id`, not its `checklistId`.
  return new Map<string, KeptRead>([
    ['/api/workOrders', ofTechnician((login) => listTickets(db, login).map((ticket) => ticketRecord(flavour, ticket)))],
    ['/api/allWorkOrderChecklists', ofTechnician((login) => (flavour === 'tervane' ? listChecklists(db, login).map(checklistRecord) : []))],
    [
      '/api/allWorkOrderChecklistItems',
      ofTechnician((login) =>
        flavour === 'tervane'
          ? listChecklists(db, login).flatMap((checklist) => checklist.items.map((item) => checklistItemRecord(checklist.id, item)))
          : [],
      ),
    ],
    ['/api/workOrderStatuses', ofAll(() => listStatuses(db).map(statusRecord))],
    ['/api/lookupItems', ofAll(() => listLookupItems(db).map(lookupItemRecord))],
  ]);
}

/** The work-order reads of the Web API, each for the signed-in technician. */
export function registerWorkOrderRoutes(app: FastifyInstance, work: WorkData): void {
  const signedIn = { preHandler: requireUser };
  const { db, flavour } = work;

  const { answers } = work;

  // Sent from the kept compressed answers, so @fastify/compress leaves them alone.
  const keptRoute = { ...signedIn, compress: false as const };
  for (const path of work.kept.paths()) {
    // `sendKept` is handed over as a function, so it does not run before `answers` calls it. The
    // accepted encodings go along because answers are kept per encoding.
    app.get(path, keptRoute, async (request, reply) =>
      answers.answer(reply, path, () => sendKept(reply, work.kept, path, request.technicianLogin, request.headers['accept-encoding'])),
    );
  }

  app.get<{ Querystring: { lastModifiedDate?: string | string[] } }>('/api/latestWorkOrders', signedIn, async (request, reply) => {
    const lastModifiedDate = request.query.lastModifiedDate;
    // A missing parameter arrives as undefined and a repeated one as an array; both end in a 400
    // and are not logged.
    if (typeof lastModifiedDate !== 'string') throw new HttpError(400, 'The query parameter lastModifiedDate is required, once.');
    work.requests.recordChangeQuery(request.technicianLogin, lastModifiedDate);
    const changed = changedSince(flavour, lastModifiedDate);
    // The filter works on the stored tickets, before `ticketRecord` turns them into the flavour's
    // form.
    return answers.answer(reply, '/api/latestWorkOrders', () =>
      listTickets(db, request.technicianLogin)
        .filter(changed)
        .map((ticket) => ticketRecord(flavour, ticket)),
    );
  });

  // The hook waits for the response because only then is the outcome known: a 204 is recorded, a
  // 401 or a request without a login is not.
  app.addHook('onResponse', async (request, reply) => {
    if (pathOf(request) === CLEAR_SENDER_MESSAGE_ID_PATH && reply.statusCode < 300 && request.technicianLogin !== '') {
      work.requests.recordClear(request.technicianLogin);
    }
  });
}
