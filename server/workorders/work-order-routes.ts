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
import type { AnswerBuilder } from './kept-answers';
import type { Flavour } from '../flavour';
import type { Database } from 'better-sqlite3';
import type { WorkData } from './work-data';

const CLEAR_SENDER_MESSAGE_ID_PATH = '/api/clearUserSenderMessageId';

const KEPT_PATHS = ['/api/workOrders', '/api/allWorkOrderChecklists', '/api/allWorkOrderChecklistItems'];

/** How the kept reads are built: the ticket list, and (Tervane only) the checklists and their items. */
export function keptAnswerBuilders(db: Database, flavour: Flavour): Map<string, AnswerBuilder> {
  return new Map<string, AnswerBuilder>([
    ['/api/workOrders', (login) => listTickets(db, login).map((ticket) => ticketRecord(flavour, ticket))],
    ['/api/allWorkOrderChecklists', (login) => (flavour === 'tervane' ? listChecklists(db, login).map(checklistRecord) : [])],
    [
      '/api/allWorkOrderChecklistItems',
      (login) =>
        flavour === 'tervane'
          ? listChecklists(db, login).flatMap((checklist) => checklist.items.map((item) => checklistItemRecord(checklist.id, item)))
          : [],
    ],
  ]);
}

/** The work-order reads of the Web API, each for the signed-in technician. */
export function registerWorkOrderRoutes(app: FastifyInstance, work: WorkData): void {
  const signedIn = { preHandler: requireUser };
  const { db, flavour } = work;

  const { answers } = work;

  // Sent from the kept compressed answers, so @fastify/compress leaves them alone.
  const keptRoute = { ...signedIn, compress: false as const };
  for (const path of KEPT_PATHS) {
    app.get(path, keptRoute, async (request, reply) =>
      answers.answer(reply, path, () => sendKept(reply, work.kept, path, request.technicianLogin, request.headers['accept-encoding'])),
    );
  }

  app.get<{ Querystring: { lastModifiedDate?: string | string[] } }>('/api/latestWorkOrders', signedIn, async (request, reply) => {
    const lastModifiedDate = request.query.lastModifiedDate;
    if (typeof lastModifiedDate !== 'string') throw new HttpError(400, 'The query parameter lastModifiedDate is required, once.');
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

  app.get('/api/lookupItems', signedIn, async (_request, reply) =>
    answers.answer(reply, '/api/lookupItems', () => listLookupItems(db).map(lookupItemRecord)),
  );

  app.addHook('onResponse', async (request, reply) => {
    if (pathOf(request) === CLEAR_SENDER_MESSAGE_ID_PATH && reply.statusCode < 300 && request.technicianLogin !== '') {
      work.requests.recordClear(request.technicianLogin);
    }
  });
}
