import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/require-user';
import { HttpError } from '../http/http-error';

/** Called before a ticket download; the body names the user, as a JSON string. */
export function registerClearSenderMessageIdRoute(app: FastifyInstance): void {
  app.post('/api/clearUserSenderMessageId', { preHandler: requireUser }, async (request, reply) => {
    if (request.body !== request.technicianLogin) {
      throw new HttpError(403, 'The user name in the body is not the signed-in user.');
    }
    // The app parses every answer as JSON, so success carries a JSON body too.
    return reply.send(true);
  });
}
