import { InvalidJsonResponseError } from '../net/http-service';
import { isNativeHttpError } from '../platform/http';
import type { StockMovement } from './stock-movement';

/** A movement with the key it goes out under: sent again unchanged, the server books it once. */
export interface KeyedMovement {
  readonly movement: StockMovement;
  readonly idempotencyKey: string;
}

/** No answer that tells: the server may have booked the movement, and its key makes a second send safe. */
export class MovementMayBeBookedError extends Error {
  constructor(cause: unknown) {
    super('The answer to the movement did not come through, so it may have been booked. Saving it again will not book it twice.', {
      cause,
    });
    this.name = 'MovementMayBeBookedError';
  }
}

/**
 * How a sent movement ended: booked (a JSON or an empty 2xx), refused (the server answered 4xx; the
 * error passes on), or unclear (a lost, cut-off or hung answer, a server failure, a 2xx that is not
 * the Web API's answer), which fails with `MovementMayBeBookedError`.
 */
export async function deliverMovement(send: () => Promise<unknown>): Promise<void> {
  try {
    await send();
  } catch (error) {
    if (error instanceof InvalidJsonResponseError && error.emptyAnswer && error.status >= 200 && error.status < 300) return;
    if (isNativeHttpError(error) && error.status >= 400 && error.status < 500) throw error;
    throw new MovementMayBeBookedError(error);
  }
}
