import { describeError, exceptionMessage, isProcessed, markProcessed } from '../../net/errors';
import type { Log } from '../../platform/log';
import type { Prompts } from '../../platform/prompts';

/**
 * Shows a synchronisation failure once: unless an inner layer has reported it already, the error is
 * marked and an alert names the server's message after the prefix. The run that failed goes on
 * failing at once; it does not wait for the technician to close the alert.
 */
export function alertSynchronizationError(prompts: Prompts, log: Log, messagePrefix: string, error: unknown): void {
  if (isProcessed(error)) return;
  markProcessed(error);
  prompts
    .alert({ header: 'Synchronization Error', message: messagePrefix + exceptionMessage(error), buttons: ['OK'] })
    .catch((alertError: unknown) => log.error('The synchronization error could not be shown: ' + describeError(alertError)));
}
