/*
 * Publishes the log of replayed answers, one technician at a time, so that tests can count the
 * repeats that applied nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { PerTechnicianLog } from '../workorders/per-technician-log';
import type { Replay } from './idempotent-writes';

export function registerIdempotencyControls(app: FastifyInstance, replays: PerTechnicianLog<Replay>): void {
  app.get<{ Querystring: { login?: string } }>('/test/idempotencyReplays', async (request) => ({
    replays: replays.entriesOf(request.query.login ?? ''),
  }));
}
