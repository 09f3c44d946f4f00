import type { FastifyRequest } from 'fastify';
import { clientKey } from './client-key';

/** How many failed sign-ins one client (by address) may make in a window; successful ones never count. */
export interface SignInLimit {
  attempts: number;
  windowSeconds: number;
}

export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = { attempts: 10, windowSeconds: 15 * 60 };

export type SignInTry = { allowed: true; settle(succeeded: boolean): void } | { allowed: false; retryAfterSeconds: number };

/** Counts failed password checks per client so that guessing passwords soon runs into a wait. */
export interface SignInGate {
  /**
   * Lets a password check start while the failures so far plus the checks under way stay below the
   * limit; beyond it, waits for a check under way to settle, so parallel guesses cannot slip past
   * and parallel correct sign-ins are never refused. The allowed try must be settled.
   */
  take(request: FastifyRequest): Promise<SignInTry>;
}

interface ClientTries {
  failures: number;
  windowEnds: number;
  underWay: number;
  waiting: Array<() => void>;
}

export function createSignInGate(limit: SignInLimit, now: () => number = Date.now): SignInGate {
  if (!isWholeAtLeastOne(limit.attempts) || !isWholeAtLeastOne(limit.windowSeconds)) {
    throw new Error(`The sign-in limit needs whole numbers of at least 1, not ${JSON.stringify(limit)}.`);
  }
  const clients = new Map<string, ClientTries>();

  const triesOf = (key: string): ClientTries => {
    let tries = clients.get(key);
    if (!tries) {
      tries = { failures: 0, windowEnds: 0, underWay: 0, waiting: [] };
      clients.set(key, tries);
    }
    forgetExpiredFailures(tries);
    return tries;
  };

  const forgetExpiredFailures = (tries: ClientTries): void => {
    if (tries.failures > 0 && tries.windowEnds <= now()) tries.failures = 0;
  };

  const settle = (key: string, tries: ClientTries, succeeded: boolean): void => {
    tries.underWay -= 1;
    forgetExpiredFailures(tries);
    if (!succeeded) {
      if (tries.failures === 0) tries.windowEnds = now() + limit.windowSeconds * 1000;
      tries.failures += 1;
    }
    const woken = tries.waiting.splice(0);
    if (tries.underWay === 0 && tries.failures === 0) clients.delete(key);
    for (const wake of woken) wake();
  };

  const take = async (key: string): Promise<SignInTry> => {
    for (;;) {
      const tries = triesOf(key);
      if (tries.failures + tries.underWay < limit.attempts) {
        tries.underWay += 1;
        let settled = false;
        return {
          allowed: true,
          settle(succeeded) {
            if (settled) return;
            settled = true;
            settle(key, tries, succeeded);
          },
        };
      }
      if (tries.underWay === 0) {
        return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((tries.windowEnds - now()) / 1000)) };
      }
      await new Promise<void>((wake) => tries.waiting.push(wake));
    }
  };

  const forgetExpired = (): void => {
    for (const [key, tries] of clients) {
      if (tries.underWay === 0 && tries.windowEnds <= now()) clients.delete(key);
    }
  };

  return {
    take(request) {
      if (clients.size > 0) forgetExpired();
      return take(clientKey(request.ip));
    },
  };
}

function isWholeAtLeastOne(value: number): boolean {
  return Number.isInteger(value) && value >= 1;
}
