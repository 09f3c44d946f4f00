/*
 * Sets up the work-order part of the server in a fixed order: schema, data, shared state, then
 * routes. One WorkData object and three per-technician logs are created here and handed to the
 * register functions, which is how a test control can read back what an app route recorded. The
 * logs live in memory and start empty with each call.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server-context';
import { registerAnswerControls } from './answer-controls';
import { registerCatalogueControls } from './catalogue-controls';
import { registerChecklistControls } from './checklist-controls';
import { PerTechnicianLog } from './per-technician-log';
import { registerPictureControls, registerPictureRoutes, type ReceivedPicture } from './picture-routes';
import { ReplacedAnswers } from './replaced-answers';
import { WorkOrderRequestLog } from './request-log';
import type { StatusChangeResult } from './status-change-results';
import { registerStatusChangeControls, registerStatusChangeRoutes } from './status-change-routes';
import { registerTicketControls } from './ticket-controls';
import type { WorkData } from './work-data';
import { keptReads, registerWorkOrderRoutes } from './work-order-routes';
import { upgradeWorkDataSchema } from './work-data-schema';
import { prepareWorkData } from './work-data-seeder';
import { KeptAnswers } from './kept-answers';

/** Readies the work data in demo.db and serves it; the data controls only on a server started for tests. */
export function registerWorkOrders(app: FastifyInstance, context: Pick<ServerContext, 'db' | 'flavour'>, testControls: boolean): void {
  const { db, flavour } = context;
  // Must come first: KeptAnswers prepares its statements in its constructor, and better-sqlite3
  // throws when a statement names a table that does not exist.
  upgradeWorkDataSchema(db);
  const logins = db
    .prepare<[], { login: string }>('SELECT login FROM technician ORDER BY login')
    .all()
    .map((row) => row.login);
  prepareWorkData(db, flavour, logins, Date.now());

  const work: WorkData = {
    db,
    flavour,
    requests: new WorkOrderRequestLog(),
    answers: new ReplacedAnswers(),
    kept: new KeptAnswers(db, keptReads(db, flavour)),
  };
  // The routes and the controls below must get these same instances, or the controls would report
  // empty logs.
  const statusChanges = new PerTechnicianLog<Record<string, unknown>>();
  const statusChangeResults = new PerTechnicianLog<StatusChangeResult>();
  const pictures = new PerTechnicianLog<ReceivedPicture>();
  registerWorkOrderRoutes(app, work);
  registerStatusChangeRoutes(app, work, statusChanges, statusChangeResults);
  registerPictureRoutes(app, work, pictures);
  // Without testControls these routes are not registered at all, though the app routes still fill
  // the logs.
  if (testControls) {
    registerTicketControls(app, work);
    registerCatalogueControls(app, work);
    registerChecklistControls(app, work);
    registerAnswerControls(app, work);
    registerStatusChangeControls(app, statusChanges, statusChangeResults);
    registerPictureControls(app, pictures);
  }
}
