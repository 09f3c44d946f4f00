import { bootstrapApplication } from '@angular/platform-browser';
import { createStartEngine } from '../../core/start-engine';
import type { WebSqlFacility } from '../../platform-web/sql/web-sql-facility';
import { TabOwnership } from '../../platform-web/tab-ownership';
import { loadWebConfig } from '../../platform-web/web-config';
import { createWebPlatform } from '../../platform-web/web-platform';
import { AppComponent } from '../app.component';
import { createAppConfig } from '../app.config';
import { keepDeploymentSettingsForOffline } from './offline-deployment-settings';
import { offerTakeOver } from './tab-takeover';

/**
 * Deployment settings, then the databases for this tab, then the start services, then Angular.
 * `sql` was created before this code loaded, so that SQLite is ready sooner; it has opened no database yet.
 */
export async function startVelmora(sql: WebSqlFacility): Promise<void> {
  const config = await loadWebConfig();
  keepDeploymentSettingsForOffline();

  const ownership = new TabOwnership(sql);
  if (!(await ownership.acquire())) await offerTakeOver(ownership);
  ownership.onLost(() => void offerTakeOver(ownership));

  const platform = await createWebPlatform(config, { sql });
  // Not createEngine: a start loads no code of the work services; the signed-in screens load and build them.
  const start = createStartEngine(platform, config.deployment);
  await bootstrapApplication(AppComponent, createAppConfig(start, platform.prompts, ownership));
}
