import { describeError } from './core/net/errors';
import { showNoticePage } from './app/shell/notice-page';
import { startVelmora } from './app/shell/bootstrap';

startVelmora().catch((error: unknown) => {
  const reason = describeError(error);
  console.error('Velmora could not start: ' + reason);
  showNoticePage(['Velmora could not start.', reason]);
});
