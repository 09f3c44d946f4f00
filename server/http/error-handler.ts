import type { FastifyError, FastifyInstance } from 'fastify';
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
