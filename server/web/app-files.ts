import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { errorBody } from '../http/error-body';
import { isServicePath, pathOf } from '../http/request-path';
import { NOT_BUILT_PAGE } from './not-built-page';
import { precompressAppFiles } from './precompress';

// Files the app must see fresh after every deployment; config.json has a route of its own.
const APP_SHELL = 'index.html';
const UNCACHED_FILES = [APP_SHELL, 'ngsw.json'];

/**
 * Serves the built app, each text file as its compressed copy when the browser takes one, with every
 * unknown page path answered by index.html so deep links open the app; unknown Web API paths answer
 * a JSON 404 instead.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const root = resolve(appDir);
  const built = existsSync(join(root, 'index.html'));

  if (built) {
    await precompressAppFiles(root);
    await app.register(fastifyStatic, {
      root,
      index: false,
      preCompressed: true,
      // Set here for every file, its compressed copies included, which the plugin serves without a file's own options.
      cacheControl: false,
      setHeaders: (response, path) => {
        response.setHeader('Vary', 'Accept-Encoding');
        response.setHeader(
          'Cache-Control',
          UNCACHED_FILES.includes(basename(path).replace(/\.(br|gz)$/, '')) ? 'no-cache' : 'public, max-age=0',
        );
      },
    });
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
  return reply.sendFile(file);
}
