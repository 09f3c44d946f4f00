import type { FastifyInstance } from 'fastify';

/**
 * What the app needs and nothing more: its own scripts, and WebAssembly for the SQLite worker;
 * inline styles, which Angular and Ionic components add at run time; its own images, and job
 * pictures as Base64 JPEG data URLs; calls to its own origin and to any HTTPS Web API a technician
 * may set in Settings. No page may frame it.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "connect-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Every answer carries the policy, the workers' scripts included (a worker takes the policy of its
 * own script). A page with a policy of its own, the provider's sign-in page, keeps it.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    if (!reply.hasHeader('X-Frame-Options')) reply.header('X-Frame-Options', 'DENY');
  });
}
