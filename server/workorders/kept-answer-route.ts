/*
 * Answers a read from the kept compressed copies when the client accepts Brotli or gzip, and
 * otherwise from JSON built for this request.
 */
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply } from 'fastify';
import type { KeptAnswers, KeptEncoding } from './kept-answers';

const encodings = new Negotiator<KeptEncoding | 'identity'>({ supportedValues: ['br', 'gzip', 'identity'] });

/** A kept answer in the strongest compression the client takes, or as plain JSON. */
export async function sendKept(
  reply: FastifyReply,
  kept: KeptAnswers,
  path: string,
  login: string,
  acceptEncoding: string | undefined,
): Promise<FastifyReply> {
  const encoding = acceptEncoding === undefined ? 'identity' : (encodings.negotiate(acceptEncoding) ?? 'identity');
  // Vary is set for plain answers too, so that a cache never hands one encoding's body to a client
  // that asked for another.
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  if (encoding === 'identity') return reply.send(kept.json(path, login));
  return reply.header('Content-Encoding', encoding).send(await kept.compressed(path, login, encoding));
}
