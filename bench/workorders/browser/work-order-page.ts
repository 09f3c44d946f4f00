import type { AuthenticatedUser } from '../../../src/core/auth/authenticated-user';
import { createEngine, type Engine } from '../../../src/core/engine';
import { workDbCreation } from '../../../src/core/storage/work-db-schema';
import type { ServerWorkOrder } from '../../../src/core/workorders/server-work-order';
import { createWebPlatform } from '../../../src/platform-web/web-platform';
import type {} from './work-order-page-api';

const BASELINE_DATABASE = 'baseline.db';
const TICKET_INSERT =
  'INSERT INTO workOrder (workOrderId, code, labourCode, description, statusId, startDate, dueDate, alarmDate, warningDate, ' +
  'clockDate, modifiedDate, completionComments, statusChangeDate, previousStatusId, previousStatusChangeDate, sortOrder, ' +
  'version, isCurrent, isDefaultCompComments, detailsHtml, listHtml, jobDialogHtml, scheduleXmlParam, username, ' +
  'jobTypeDescription, scheduleId, assetId) VALUES (' + Array(27).fill('?').join(', ') + ')';
const SHEET_INSERT =
  'INSERT INTO workOrderRouteSheet (id, version, instruction, isCompleted, completionDate, completionComment, ' +
  'routeSheetOrder, workOrderId, assetId, isCorrect) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

// The demo back end serves this page, so its Web API is this origin.
const webApiUrl = location.origin;
const deployment = { defaultWebApiUrl: webApiUrl, clientId: '', clientSecret: '', redirectUri: webApiUrl + '/callback.html' };
const platform = await createWebPlatform({ packageName: 'com.ondrixsoftware.velmora', deployment });
const engine: Engine = createEngine(platform, deployment);
const started = await engine.startup.run();
if (!started.ok) throw new Error('The engine did not start: ' + started.reason);

globalThis.workOrderBench = {
  async synchronize(user) {
    await platform.sql.delete('quorvex.db').catch(() => undefined);
    await engine.workDbUpgrader.upgradeDatabase();
    engine.users.setCurrentAuthenticatedUser(user);
    const start = performance.now();
    await engine.workOrderSync.synchronize(user);
    return performance.now() - start;
  },

  async fetchAndInsert(user) {
    await platform.sql.delete(BASELINE_DATABASE).catch(() => undefined);
    const db = await platform.sql.open(BASELINE_DATABASE);
    await db.batch(workDbCreation());
    const start = performance.now();
    const response = await fetch(webApiUrl + '/api/workOrders', {
      headers: { username: user.username, deviceId: 'unknown', Authorization: 'Bearer ' + user.access_token, platform: 'browser' },
    });
    const tickets = (await response.json()) as ServerWorkOrder[];
    await db.batch(
      tickets.flatMap((ticket) => [
        {
          sql: TICKET_INSERT,
          params: [
            ticket.id ?? null, ticket.code, ticket.labourCode ?? null, ticket.description ?? null, 1, ticket.startDate ?? null,
            ticket.dueDate ?? null, ticket.alarmDate ?? null, ticket.warningDate ?? null, ticket.clockDate ?? null,
            ticket.lastChangeDate ?? null, ticket.completionComments ?? null, ticket.statusChangeDate ?? null, null,
            ticket.previousStatusChangeDate ?? null, ticket.sortOrder ?? null, ticket.version ?? null, ticket.isCurrent ? 1 : 0,
            ticket.isDefaultCompComments ? 1 : 0, ticket.detailsHtml ?? null, ticket.listHtml ?? null, ticket.jobDialogHtml ?? null,
            ticket.scheduleXmlParam ?? null, user.username, ticket.jobTypeDescription ?? null, null, ticket.assetId || null,
          ],
        },
        ...(ticket.workOrderRouteSheets ?? []).map((sheet) => ({
          sql: SHEET_INSERT,
          params: [
            sheet.id, sheet.version, sheet.instruction ?? null, sheet.isCompleted ? 1 : 0, sheet.completionDate ?? null,
            sheet.completionComment ?? null, sheet.routeSheetOrder, sheet.workOrderId, sheet.assetId, sheet.isCorrect ? 1 : 0,
          ],
        })),
      ]),
    );
    const elapsed = performance.now() - start;
    await platform.sql.close(BASELINE_DATABASE);
    return elapsed;
  },
};
