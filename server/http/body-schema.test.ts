/*
 * Sends bodies through a real Fastify app with injected requests, so the schema helpers, validator
 * options, sign-in hook and error handler are tested together. A body that fails the schema does
 * not end the request at once: the failure is kept on the request, the hook runs, and only then
 * does checkedBody throw the refusal that the error handler turns into JSON. The cases share this
 * one app and differ only in the body sent and whether an authorization header goes with it.
 */
import { Type, type Static } from '@sinclair/typebox';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_VALIDATOR_OPTIONS, checkedBody, checkedBodyOptions, dateText, nullable, oneOf, strictObject } from './body-schema';
import { registerErrorHandler } from './error-handler';
import { HttpError } from './http-error';

/**
 * Only login is required, so a case can be a login plus the one member under test. The description
 * on target matters: the refusal quotes it, and an anyOf error is preferred over the others only
 * when its schema has one.
 */
const ORDER = strictObject({
  login: Type.String({ minLength: 1 }),
  count: Type.Optional(Type.Integer({ minimum: 1, maximum: 9 })),
  pace: Type.Optional(nullable(Type.Integer({ minimum: 1024 }))),
  note: Type.Optional(nullable(Type.String())),
  due: Type.Optional(nullable(dateText())),
  kind: Type.Optional(oneOf(['Issue', 'Return'])),
  lines: Type.Optional(Type.Array(strictObject({ line: Type.Integer() }))),
  target: Type.Optional(Type.Union([Type.Integer(), strictObject({ id: Type.Integer() })], { description: 'an id or an object of id' })),
});

/**
 * With Fastify's default validator settings the text "3" would pass as the number 3 and unknown
 * members would be dropped silently, so the refusals below depend on these options.
 */
const app = Fastify({ ajv: BODY_VALIDATOR_OPTIONS });

beforeAll(async () => {
  registerErrorHandler(app);
  // The sign-in check runs before the body's refusal, as a route's own checks do.
  const signedIn = async (request: { headers: Record<string, unknown> }) => {
    if (request.headers['authorization'] === undefined) throw new HttpError(401, 'Sign-in required.');
  };
  // The spread brings attachValidation along with the schema; without it Fastify would answer a
  // bad body before preHandler ran. "The order" replaces the default "The body" at the start of
  // each reason.
  app.post<{ Body: Static<typeof ORDER> }>('/order', { preHandler: signedIn, ...checkedBodyOptions(ORDER, 'The order') }, async (request) =>
    checkedBody(request),
  );
  await app.ready();
});
afterAll(() => app.close());

/**
 * Takes raw text rather than an object, so a case controls the exact JSON sent. The hook looks
 * only for the presence of the authorization header, so its value does not matter.
 */
function send(body: string, signedIn = true) {
  return app.inject({
    method: 'POST',
    url: '/order',
    payload: body,
    headers: { 'content-type': 'application/json', ...(signedIn ? { authorization: 'Bearer x' } : {}) },
  });
}

describe('a body checked against its schema', () => {
  // Each row holds a label, the raw body and the exact reason. For the bad list entry the
  // validator reports the path /lines/1/line, which is rewritten to .lines[1].line, counting from
  // zero. For target the errors of the single choices come first, yet the anyOf error is picked,
  // so the reason describes the whole choice.
  it.each([
    ['a list', '[1]', 'The order must be a JSON object.'],
    ['JSON null', 'null', 'The order must be a JSON object.'],
    ['a missing member', '{}', 'The order.login is required.'],
    ['an empty text', '{"login":""}', 'The order.login must be a non-empty text.'],
    ['a misspelt member', '{"login":"a","cuont":1}', 'The order has unknown members: cuont.'],
    ['a number out of range', '{"login":"a","count":0}', 'The order.count must be a whole number from 1 to 9.'],
    ['a number sent as text, never converted', '{"login":"a","count":"3"}', 'The order.count must be a whole number from 1 to 9.'],
    ['a number under its floor', '{"login":"a","pace":10}', 'The order.pace must be a whole number of at least 1024 or null.'],
    ['a text that may be empty', '{"login":"a","note":3}', 'The order.note must be a text or null.'],
    [
      'a date that is no date',
      '{"login":"a","due":"tomorrow"}',
      'The order.due must be a date-time text such as 2024-03-05T14:07:09.000Z.',
    ],
    ['a text of no choice', '{"login":"a","kind":"Lend"}', 'The order.kind must be one of Issue, Return.'],
    ['a bad member of a list entry', '{"login":"a","lines":[{"line":1},{"line":"2"}]}', 'The order.lines[1].line must be a whole number.'],
    ['a value that fits no choice', '{"login":"a","target":{"id":"x"}}', 'The order.target must be an id or an object of id.'],
  ])('refuses %s with 400 and a reason naming the field', async (_case, body, reason) => {
    const answer = await send(body);

    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ exceptionMessage: reason });
  });

  it('hands the route the body as sent, nulls included', async () => {
    // The due text has no zone and seven decimals; the format only checks it, so it must come back
    // character for character.
    const body = {
      login: 'a',
      count: 3,
      pace: null,
      note: null,
      due: '2026-12-24T10:15:00.0000000',
      lines: [{ line: 1 }],
      target: { id: 4 },
    };

    const answer = await send(JSON.stringify(body));

    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual(body);
  });

  it('answers a caller who is not signed in with the sign-in refusal, not the body one', async () => {
    // This body breaks the schema too, with login missing and cuont unknown, so a 401 proves the
    // hook ran before the 400 could be thrown.
    const answer = await send('{"cuont":1}', false);

    expect(answer.statusCode).toBe(401);
  });
});
