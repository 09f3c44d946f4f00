import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { requireUser } from '../auth/require-user';
import { HttpError } from '../http/http-error';
import { pathOf } from '../http/request-path';
import type { PerTechnicianLog } from '../workorders/per-technician-log';
import type { IdempotencyKeys } from './idempotency-keys';

export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
const MAX_KEY_LENGTH = 255;

/** A repeated key answered from the stored answer, for the test controls to count. */
export interface Replay {
  key: string;
  path: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set while a keyed write runs for the first time, so that its answer is stored under the key. */
    idempotentWrite: { key: string; fingerprint: string } | null;
  }
}

type PreHandlerHook = Extract<NonNullable<RouteOptions['preHandler']>, unknown[]>[number];

/**
 * Every write a signed-in technician makes may carry an `Idempotency-Key`: the first request with a
 * key is applied and its answer kept; a repeat gets that answer again and applies nothing. A write
 * without the header is applied as always. The routes apply a write without waiting on anything, so
 * its answer is stored before another request with the same key can run.
 */
export function registerIdempotentWrites(app: FastifyInstance, keys: IdempotencyKeys, replays: PerTechnicianLog<Replay>): void {
  app.decorateRequest('idempotentWrite', null);

  const answerRepeat = async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const key = keyOf(request.headers[IDEMPOTENCY_KEY_HEADER]);
    if (key === null) return;
    const login = request.technicianLogin;
    const fingerprint = fingerprintOf(request);
    const stored = keys.find(login, key);
    if (stored === undefined) {
      request.idempotentWrite = { key, fingerprint };
      return;
    }
    if (stored.fingerprint !== fingerprint) throw new HttpError(422, 'The Idempotency-Key was already used for another request.');
    replays.add(login, { key, path: pathOf(request) });
    if (stored.contentType !== null) reply.type(stored.contentType);
    return reply.code(stored.status).send(stored.body);
  };

  app.addHook('onRoute', (route) => {
    if (isUserWrite(route)) route.preHandler = [...preHandlersOf(route), answerRepeat];
  });

  // Only an applied write is kept: a refused one changed nothing and may be sent again once mended.
  app.addHook('onSend', async (request, reply, payload) => {
    const write = request.idempotentWrite;
    const status = reply.statusCode;
    if (write === null || status < 200 || status >= 300) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const contentType = reply.getHeader('content-type');
    keys.store(request.technicianLogin, write.key, {
      fingerprint: write.fingerprint,
      status,
      contentType: typeof contentType === 'string' ? contentType : null,
      body: Buffer.from(payload),
    });
    return payload;
  });
}

function isUserWrite(route: RouteOptions): boolean {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return methods.includes('POST') && preHandlersOf(route).includes(requireUser);
}

function preHandlersOf(route: RouteOptions): PreHandlerHook[] {
  const preHandler = route.preHandler;
  if (preHandler === undefined) return [];
  return Array.isArray(preHandler) ? preHandler : [preHandler];
}

/**
 * The key as a structured-field string (`"…"`), as the header's definition writes it, or bare, as
 * many clients send it; null without the header. Fails on an empty, overlong or unprintable key.
 */
function keyOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const text = Array.isArray(header) ? header.join(', ') : header;
  const quoted = /^"((?:[^"\\]|\\["\\])*)"$/.exec(text);
  const key = quoted === null ? text : (quoted[1] ?? '').replace(/\\(["\\])/g, '$1');
  if (key.length === 0 || key.length > MAX_KEY_LENGTH || !/^[\x20-\x7e]+$/.test(key)) {
    throw new HttpError(400, `The Idempotency-Key header must be 1 to ${MAX_KEY_LENGTH} printable characters.`);
  }
  return key;
}

/** What tells the request apart: a key sent again with another request is refused. */
function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(pathOf(request))
    .update('\n')
    .update(JSON.stringify(request.body ?? null))
    .digest('hex');
}
