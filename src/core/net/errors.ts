import { isNativeHttpError } from '../platform/http';

/**
 * The error convention shared by every layer: the first layer that logs or shows an error marks it
 * processed, and outer layers that find the mark stay silent.
 */

interface Markable {
  processed?: boolean;
}

export function isProcessed(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Markable).processed === true;
}

/** Marks the error processed (when it is an object that can carry the flag) and returns it. */
export function markProcessed<E>(error: E): E {
  if (typeof error === 'object' && error !== null) (error as Markable).processed = true;
  return error;
}

/** Text of an error for a log line: an Error's message, a text as it stands, anything else as JSON. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * The server's message for a failed call: `exceptionMessage` of the JSON error body when the record
 * has one, else the body text, else the status of an answer without a body, else the error itself.
 */
export function exceptionMessage(error: unknown): string {
  const body = typeof error === 'object' && error !== null ? (error as { error?: unknown }).error : undefined;
  // An answer with an empty body says only its status; its record dumped as JSON would tell a person nothing.
  if (body === '' && isNativeHttpError(error)) return `The server answered ${error.status} without saying why`;
  if (typeof body !== 'string' || body === '') return describeError(error);
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null) {
      const message = (parsed as { exceptionMessage?: unknown }).exceptionMessage;
      if (typeof message === 'string') return message;
    }
  } catch {
    // not JSON: the body text is the best message there is
  }
  return body;
}

/** Logs with the given prefix unless already processed, then marks it. Returns the error. */
export function logOnce<E>(log: (line: string) => void, prefix: string, error: E): E {
  if (!isProcessed(error)) {
    log(prefix + describeError(error));
    markProcessed(error);
  }
  return error;
}
