import type { WorkCommunicationService } from '../../../core/net/work-communication-service';
import type { Prompts } from '../../../core/platform/prompts';

/**
 * Whether a screen that works only against the Web API may open: yes while the Web API answers.
 * Otherwise no at once, and the alert follows. Fails when the settings cannot be read.
 */
export async function mayOpenOnlineOnly(
  communication: Pick<WorkCommunicationService, 'checkServerResponsive'>,
  prompts: Prompts,
): Promise<boolean> {
  if (await communication.checkServerResponsive()) return true;
  void prompts.alert({ header: 'Offline Mode', message: 'This option is online only.', buttons: ['OK'] });
  return false;
}
