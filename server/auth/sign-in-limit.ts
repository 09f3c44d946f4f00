import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** How many failed sign-ins one client (by address) may make in a window; a successful one gives its try back. */
export interface SignInLimit {
  attempts: number;
  windowSeconds: number;
}

export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = { attempts: 10, windowSeconds: 15 * 60 };

export type SignInTry = { allowed: true } | { allowed: false; retryAfterSeconds: number };

/** Counts password checks per client so that guessing passwords soon runs into a wait. */
export interface SignInGate {
  /** Takes a try before the password is checked: taken first, so parallel guesses cannot all slip through. */
  take(request: FastifyRequest): Promise<SignInTry>;
  /** Hands the try back after a successful sign-in, so only failures count. */
  giveBack(request: FastifyRequest): Promise<void>;
}

export async function registerSignInLimit(app: FastifyInstance, limit: SignInLimit): Promise<SignInGate> {
  if (!isWholeAtLeastOne(limit.attempts) || !isWholeAtLeastOne(limit.windowSeconds)) {
    throw new Error(`The sign-in limit needs whole numbers of at least 1, not ${JSON.stringify(limit)}.`);
  }
  await app.register(rateLimit, { global: false });
  const check = app.createRateLimit({ max: limit.attempts, timeWindow: limit.windowSeconds * 1000 });
  return {
    async take(request) {
      const result = await check(request);
      if (result.isAllowed || !result.isExceeded) return { allowed: true };
      return { allowed: false, retryAfterSeconds: Math.max(1, result.ttlInSeconds) };
    },
    async giveBack(request) {
      await check(request, { refund: true });
    },
  };
}

function isWholeAtLeastOne(value: number): boolean {
  return Number.isInteger(value) && value >= 1;
}
