import { SIGN_IN_ERROR_PREFIX } from '../../../core/auth/authentication-service';
import { exceptionMessage } from '../../../core/net/errors';
import type { AlertOptions } from '../../../core/platform/prompts';
import type { WebApiAddressProblem } from '../../shell/web-api-address';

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

/** The Web API named no sign-in page: why, and the way out through Settings. */
export function webApiUnreachableAlert(address: string, problem: WebApiAddressProblem | null): AlertOptions {
  const messages: Record<WebApiAddressProblem | 'unreachable', string> = {
    unreachable: `Cannot reach the Web API at ${address}. Check Settings or your connection.`,
    refused: `The app may not call the Web API at ${address}: only https:// addresses and the app's own server are allowed. Check Settings.`,
    notWebAddress: `The Web API URL "${address}" is not a web address. Check Settings.`,
  };
  return { header: 'Sign In', message: messages[problem ?? 'unreachable'], buttons: ['Settings', 'OK'] };
}
