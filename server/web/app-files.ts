import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { errorBody } from '../http/error-body';
import { isServicePath, pathOf } from '../http/request-path';
import { NOT_BUILT_PAGE } from './not-built-page';

// Files the app must see fresh after every deployment; config.json has a route of its own.
const APP_SHELL = 'index.html';
const UNCACHED_FILES = [APP_SHELL, 'ngsw.json'];

/**
 * Serves the built app, with every unknown page path answered by index.html so
 * deep links open the app; unknown Web API paths answer a JSON 404 instead.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const root = resolve(appDir);
  const built = existsSync(join(root, 'index.html'));

  if (built) {
    await app.register(fastifyStatic, { root, index: false });
    for (const file of UNCACHED_FILES) app.get(`/${file}`, async (_request, reply) => sendUncached(reply, file));
  }

  const sendAppShell = (reply: FastifyReply): FastifyReply =>
    built ? sendUncached(reply, APP_SHELL) : reply.code(200).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);

  app.get('/', async (_request, reply) => sendAppShell(reply));

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    if ((request.method === 'GET' || request.method === 'HEAD') && !isServicePath(path)) {
      return sendAppShell(reply);
    }
    return reply.code(404).send(errorBody(`There is no ${request.method} ${path} on this server.`));
  });
}

function sendUncached(reply: FastifyReply, file: string): FastifyReply {
  return reply.header('Cache-Control', 'no-cache').sendFile(file, { cacheControl: false });
}
