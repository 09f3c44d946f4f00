/*
 * Lets a test swap the JSON that one of the replaceable work-order paths answers with, or undo
 * that, through a single POST route acting on work.answers.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { checkedBody, checkedBodyOptions, oneOf, strictObject } from '../http/body-schema';
import { REPLACEABLE_PATHS } from './replaced-answers';
import type { WorkData } from './work-data';

const ANSWER_CHANGE = strictObject({ path: oneOf(REPLACEABLE_PATHS), body: Type.Optional(Type.Unknown()) });

/** Test-only: make a work-order read answer any JSON, or its own data again. */
export function registerAnswerControls(app: FastifyInstance, work: WorkData): void {
  app.post<{ Body: Static<typeof ANSWER_CHANGE> }>('/test/workOrderAnswers', checkedBodyOptions(ANSWER_CHANGE), async (request) => {
    const body = checkedBody(request);
    // Presence decides, not the value: a body of null replaces the answer with null, and only
    // leaving body out restores it.
    const replaced = 'body' in body;
    if (replaced) work.answers.replace(body.path, body.body);
    else work.answers.restore(body.path);
    return { path: body.path, replaced };
  });
}
