import type { FastifyRequest } from 'fastify';

/** The request's path without its query, as the faults and the app fallback match it. */
export function pathOf(request: FastifyRequest): string {
  const query = request.url.indexOf('?');
  return query === -1 ? request.url : request.url.slice(0, query);
}

const SERVICE_PREFIXES = ['/api/', '/test/', '/oauth/'];
const SERVICE_PATHS = ['/api', '/test', '/oauth', '/token'];

/** Paths that belong to the Web API and its helpers: they never fall back to the app. */
export function isServicePath(path: string): boolean {
  return SERVICE_PATHS.includes(path) || SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix));
}
