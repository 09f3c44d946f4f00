/*
 * Registers one POST route that swaps the answer of a listed read path for JSON taken from the
 * request, or restores it, through the shared work data.
 */
import type { FastifyInstance } from 'fastify';
import { invalid, objectOf, requiredText } from './body-fields';
import { REPLACEABLE_PATHS } from './replaced-answers';
import type { WorkData } from './work-data';

/** Test-only: make a work-order read answer any JSON, or its own data again. */
export function registerAnswerControls(app: FastifyInstance, work: WorkData): void {
  app.post('/test/workOrderAnswers', async (request) => {
    const body = objectOf(request.body, 'The body', ['path', 'body']);
    const path = requiredText(body, 'path', 'The body');
    if (!REPLACEABLE_PATHS.includes(path)) throw invalid(`path must be one of ${REPLACEABLE_PATHS.join(', ')}.`);
    // Presence decides, not value: a null body still replaces the answer.
    const replaced = 'body' in body;
    if (replaced) work.answers.replace(path, body['body']);
    else work.answers.restore(path);
    return { path, replaced };
  });
}
