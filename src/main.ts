import { describeError } from './core/net/errors';
import { showNoticePage } from './app/shell/notice-page';
import { WebSqlFacility } from './platform-web/sql/web-sql-facility';

/** SQLite starts loading in its worker first; the rest of the app downloads and runs meanwhile. */
async function start(): Promise<void> {
  const sql = new WebSqlFacility();
  const { startVelmora } = await import('./app/shell/bootstrap');
  await startVelmora(sql);
}

start().catch((error: unknown) => {
  const reason = describeError(error);
  console.error('Velmora could not start: ' + reason);
  showNoticePage(['Velmora could not start.', reason]);
});
