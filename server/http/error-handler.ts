import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './error-body';
import { HttpError } from './http-error';

const INTERNAL_ERROR_MESSAGE = 'The server could not complete the request.';

/** Turns every thrown error into the JSON error body; internals of a server fault stay in the log. */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) console.error(error);
    if (error instanceof HttpError) reply.headers(error.headers);
    return reply.code(status).send(errorBody(status >= 500 ? INTERNAL_ERROR_MESSAGE : error.message));
  });
}

/**
 * Fastify's own refusals of an address before any route runs (a broken escape, a path segment over the
 * length limit) in the same body as every other error; its default body has no `exceptionMessage`.
 */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  void reply.code(tooLong ? 414 : 400).send(errorBody(tooLong ? 'A part of the address is too long.' : 'The address is not valid.'));
}
