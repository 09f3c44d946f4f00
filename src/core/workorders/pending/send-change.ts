import { InvalidJsonResponseError } from '../../net/http-service';
import type { IdempotentRequest } from '../../net/idempotency-key';
import { isNativeHttpError } from '../../platform/http';
import { UpdateFunction, type ChangeSender, type UpdateArgs } from './server-update';

/**
 * Sends one change through its sender. Only the Web API's own answer proves that it took the change:
 * a 2xx with JSON, or an empty 2xx. A web page (a captive portal's), a body cut short or any other
 * text fails the send, and the change stays queued; its key makes the resend harmless.
 */
export async function sendChange(sender: ChangeSender, updateFn: string, args: UpdateArgs, request: IdempotentRequest): Promise<unknown> {
  if (updateFn !== UpdateFunction.SaveOnServer) throw new Error(`${sender.serviceName} has no operation ${updateFn}`);
  try {
    return await sender.saveOnServer(args, request);
  } catch (error) {
    if (error instanceof InvalidJsonResponseError && error.emptyAnswer && error.status >= 200 && error.status < 300) return null;
    throw error;
  }
}

/** Statuses the server may answer differently later: the sign-in, a time-out, a rate limit. */
const RETRYABLE_CLIENT_STATUSES = [401, 408, 429];

/** Whether the server answered and refused the change itself, so sending it again will not help. */
export function isRefusal(error: unknown): boolean {
  if (!isNativeHttpError(error)) return false;
  return error.status >= 400 && error.status < 500 && !RETRYABLE_CLIENT_STATUSES.includes(error.status);
}
