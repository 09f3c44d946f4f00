import { describeError } from '../../core/net/errors';
import type { TabOwnership } from '../../platform-web/tab-ownership';
import { showNoticePage } from './notice-page';

const ALREADY_OPEN_MESSAGE = 'Velmora is already open in another tab.';

/** Shows the already-open notice until the user has taken the databases over for this tab. */
export function offerTakeOver(ownership: TabOwnership): Promise<void> {
  return new Promise((resolve) => {
    const notice = showNoticePage([ALREADY_OPEN_MESSAGE], {
      label: 'Use here',
      run: async () => {
        try {
          await ownership.takeOver();
        } catch (error) {
          // The other tab kept the databases; the notice stays so the user can try again.
          console.error('Taking over from the other tab failed: ' + describeError(error));
          return;
        }
        notice.remove();
        resolve();
      },
    });
  });
}
