import { SIGN_IN_ERROR_PREFIX } from '../../../core/auth/authentication-service';
import { exceptionMessage } from '../../../core/net/errors';
import type { AlertOptions } from '../../../core/platform/prompts';

/** "Error Signing in: " and the server's message, so the person knows what to do. */
export function signInFailureAlert(error: unknown): AlertOptions {
  return { header: 'Sign In', message: SIGN_IN_ERROR_PREFIX + serverMessage(error), buttons: ['OK'] };
}

function serverMessage(error: unknown): string {
  if (typeof error === 'string' && error.startsWith(SIGN_IN_ERROR_PREFIX)) {
    return exceptionMessage({ error: error.slice(SIGN_IN_ERROR_PREFIX.length) });
  }
  return exceptionMessage(error);
}
