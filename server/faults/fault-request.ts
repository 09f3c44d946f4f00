import { Type, type Static } from '@sinclair/typebox';
import { oneOf, strictObject } from '../http/body-schema';

/**
 * How an answer goes wrong after the route has run and applied the change: the connection drops
 * before it (reset), it stops half way (truncated), it never comes (hang), or a 400 takes its place;
 * or half its body arrives and then the connection is reset (resetMidBody) or goes silent (hangMidBody).
 */
const LOST_ANSWER_HOWS = ['reset', 'truncated', 'hang', 'refused', 'resetMidBody', 'hangMidBody'] as const;
export type LostAnswerHow = (typeof LOST_ANSWER_HOWS)[number];

const PATH = Type.String({ pattern: '^/' });

/** What a test asks the server to get wrong; each entry is keyed by the exact request path. */
export const FAULT_REQUEST = strictObject({
  unreachable: Type.Optional(Type.Boolean()),
  captivePortal: Type.Optional(Type.Boolean()),
  error: Type.Optional(strictObject({ path: PATH, status: Type.Integer({ minimum: 400, maximum: 599 }), exceptionMessage: Type.String() })),
  delay: Type.Optional(strictObject({ path: PATH, ms: Type.Integer({ minimum: 0, maximum: 600_000 }) })),
  nonJson: Type.Optional(strictObject({ path: PATH })),
  webPage: Type.Optional(strictObject({ path: PATH })),
  emptyAnswer: Type.Optional(strictObject({ path: PATH })),
  lostAnswer: Type.Optional(strictObject({ path: PATH, how: Type.Optional(oneOf(LOST_ANSWER_HOWS)) })),
  answer: Type.Optional(strictObject({ path: PATH, body: Type.Unknown() })),
  apiVersion: Type.Optional(Type.String()),
});

export type FaultRequest = Static<typeof FAULT_REQUEST>;
