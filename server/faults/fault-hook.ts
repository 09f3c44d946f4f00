import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ActiveFaults } from './active-faults';
import type { LostAnswerHow } from './fault-request';
import { pathOf } from '../http/request-path';
import { ABOUT_PATH } from '../routes/about-route';

// What a captive portal or a misconfigured proxy answers in place of the Web API.
const PORTAL_PAGE =
  '<!doctype html><html><head><title>Sign in to the network</title></head>' +
  '<body><h1>Sign in to the network</h1><p>Accept the terms to continue.</p></body></html>';

const NON_JSON_BODY = 'Service temporarily replaced by a plain text answer.';
const REFUSED_AFTER_APPLY_MESSAGE = 'The request could not be completed.';

/** Applies the active faults before any route runs; the test controls themselves are never faulted. */
export function registerFaultHook(app: FastifyInstance, faults: ActiveFaults): void {
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request);
    if (path.startsWith('/test/')) return;

    if (faults.captivePortal) return reply.code(200).type('text/html; charset=utf-8').send(PORTAL_PAGE);
    // A lost answer goes out as the route made it, uncompressed, so that it breaks off where announced.
    if (faults.lostAnswerOf(path) !== undefined) request.headers['x-no-compression'] = 'lost answer';

    const delay = faults.delayFor(path);
    if (delay > 0) {
      const cutShortByClose = sleep(delay, undefined, { signal: closing.signal }).catch(() => undefined);
      await faults.hold(path, cutShortByClose);
    }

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
    if (faults.answersWebPage(path)) return reply.code(200).type('text/html; charset=utf-8').send(PORTAL_PAGE);
    if (faults.answersEmpty(path)) return reply.code(200).send();
    const answer = faults.answerFor(path);
    if (answer) {
      // Serialised here, so that null and plain texts go out as JSON too.
      return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
    }
  });

  // The route has run and applied the change; its answer never arrives whole.
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const how = faults.lostAnswerOf(pathOf(request));
    if (how === undefined) return payload;
    const hold = (wait: Promise<void>): Promise<void> => faults.hold(pathOf(request), wait);
    return loseAnswer(how, request, reply, payload, closing.signal, hold);
  });
}

async function loseAnswer(
  how: LostAnswerHow,
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  closing: AbortSignal,
  hold: (wait: Promise<void>) => Promise<void>,
) {
  switch (how) {
    case 'reset':
      request.raw.socket.destroy();
      return payload;
    case 'truncated': {
      // The length of the whole answer is announced, half of it is sent, then the connection closes.
      const whole = payloadBytes(payload);
      reply.header('content-length', String(whole.length));
      reply.raw.once('finish', () => request.raw.socket.destroy());
      return Readable.from([whole.subarray(0, Math.floor(whole.length / 2))]);
    }
    case 'resetMidBody':
      return halfTheBody(reply, payload, async () => {
        const socket = request.raw.socket;
        // The half must be on its way before the reset, which would otherwise throw it away unsent.
        while (socket.writableLength > 0) await new Promise((resolve) => setImmediate(resolve));
        socket.resetAndDestroy();
      });
    case 'hangMidBody':
      // Held, so that a test sees the half has gone out.
      return halfTheBody(reply, payload, async () => {
        await hold(untilGivenUp(request, closing));
        request.raw.socket.destroy();
      });
    case 'hang':
      await untilGivenUp(request, closing);
      request.raw.socket.destroy();
      return payload;
    case 'refused':
      reply.code(400).type('application/json; charset=utf-8');
      return JSON.stringify({ exceptionMessage: REFUSED_AFTER_APPLY_MESSAGE });
  }
}

function payloadBytes(payload: unknown): Buffer {
  return Buffer.from(typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : '');
}

/** The first half of the body, sent in chunks with no length announced, then `after` instead of the rest. */
function halfTheBody(reply: FastifyReply, payload: unknown, after: () => Promise<void>): Readable {
  const whole = payloadBytes(payload);
  reply.removeHeader('content-length');
  return Readable.from(
    (async function* () {
      yield whole.subarray(0, Math.floor(whole.length / 2));
      await after();
    })(),
  );
}

/** A hung answer waits until the client gives up on it or the server closes. */
function untilGivenUp(request: FastifyRequest, closing: AbortSignal): Promise<void> {
  const socket = request.raw.socket;
  if (closing.aborted || socket.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    const end = (): void => {
      closing.removeEventListener('abort', end);
      socket.off('close', end);
      resolve();
    };
    closing.addEventListener('abort', end);
    socket.once('close', end);
  });
}
