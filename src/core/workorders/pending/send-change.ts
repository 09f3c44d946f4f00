import type { AuthenticatedUser } from '../../auth/authenticated-user';
import { InvalidJsonResponseError } from '../../net/http-service';
import { isNativeHttpError } from '../../platform/http';
import { UpdateFunction, type ChangeSender, type UpdateArgs } from './server-update';

/**
 * Sends one change through its sender. A 2xx answer whose body is empty or not JSON still means the
 * server took the change; treating it as a failure would send the same change again and again.
 */
export async function sendChange(sender: ChangeSender, updateFn: string, args: UpdateArgs, user: AuthenticatedUser): Promise<unknown> {
  if (updateFn !== UpdateFunction.SaveOnServer) throw new Error(`${sender.serviceName} has no operation ${updateFn}`);
  try {
    return await sender.saveOnServer(args, user);
  } catch (error) {
    if (error instanceof InvalidJsonResponseError && error.status >= 200 && error.status < 300) return null;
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
