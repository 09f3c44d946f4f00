import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ActiveFaults } from './active-faults';
import { pathOf } from '../http/request-path';
import { ABOUT_PATH } from '../routes/about-route';

// What a captive portal or a misconfigured proxy answers in place of the Web API.
const PORTAL_PAGE =
  '<!doctype html><html><head><title>Sign in to the network</title></head>' +
  '<body><h1>Sign in to the network</h1><p>Accept the terms to continue.</p></body></html>';

const NON_JSON_BODY = 'Service temporarily replaced by a plain text answer.';

/** Applies the active faults before any route runs; the test controls themselves are never faulted. */
export function registerFaultHook(app: FastifyInstance, faults: ActiveFaults): void {
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request);
    if (path.startsWith('/test/')) return;

    const delay = faults.delayFor(path);
    if (delay > 0) await sleep(delay, undefined, { signal: closing.signal }).catch(() => undefined);

    if (faults.unreachable && path === ABOUT_PATH) {
      return reply.code(200).type('text/html; charset=utf-8').send(PORTAL_PAGE);
    }
    const error = faults.errorFor(path);
    if (error) {
      return reply.code(error.status).send({ exceptionMessage: error.exceptionMessage });
    }
    if (faults.answersNonJson(path)) {
      return reply.code(200).type('text/plain; charset=utf-8').send(NON_JSON_BODY);
    }
    const answer = faults.answerFor(path);
    if (answer) {
      // Serialised here, so that null and plain texts go out as JSON too.
      return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
    }
  });

  // The route has run and applied the change; the connection drops before its answer leaves.
  app.addHook('onSend', async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
    if (faults.losesAnswer(pathOf(request))) request.raw.socket.destroy();
    return payload;
  });
}
