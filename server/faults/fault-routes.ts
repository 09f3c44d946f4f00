import type { FastifyInstance } from 'fastify';
import type { ActiveFaults, FaultRequest } from './active-faults';

const pathSchema = { type: 'string', pattern: '^/' } as const;

const faultRequestSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    unreachable: { type: 'boolean' },
    captivePortal: { type: 'boolean' },
    error: {
      type: 'object',
      additionalProperties: false,
      required: ['path', 'status', 'exceptionMessage'],
      properties: {
        path: pathSchema,
        status: { type: 'integer', minimum: 400, maximum: 599 },
        exceptionMessage: { type: 'string' },
      },
    },
    delay: {
      type: 'object',
      additionalProperties: false,
      required: ['path', 'ms'],
      properties: { path: pathSchema, ms: { type: 'integer', minimum: 0, maximum: 600_000 } },
    },
    nonJson: {
      type: 'object',
      additionalProperties: false,
      required: ['path'],
      properties: { path: pathSchema },
    },
    webPage: {
      type: 'object',
      additionalProperties: false,
      required: ['path'],
      properties: { path: pathSchema },
    },
    emptyAnswer: {
      type: 'object',
      additionalProperties: false,
      required: ['path'],
      properties: { path: pathSchema },
    },
    lostAnswer: {
      type: 'object',
      additionalProperties: false,
      required: ['path'],
      properties: { path: pathSchema, how: { enum: ['reset', 'truncated', 'hang', 'refused', 'resetMidBody', 'hangMidBody'] } },
    },
    answer: {
      type: 'object',
      additionalProperties: false,
      required: ['path', 'body'],
      properties: { path: pathSchema, body: {} },
    },
    apiVersion: { type: 'string' },
  },
} as const;

export function registerFaultRoutes(app: FastifyInstance, faults: ActiveFaults): void {
  app.post<{ Body: FaultRequest }>('/test/faults', { schema: { body: faultRequestSchema } }, async (request, reply) => {
    faults.merge(request.body);
    return reply.send(faults.snapshot());
  });

  app.delete('/test/faults', async (_request, reply) => {
    faults.clear();
    return reply.send(faults.snapshot());
  });
}
