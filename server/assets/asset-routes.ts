import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/require-user';
import { technicianExists } from '../auth/technicians';
import { ExtDbFiles } from '../extdb/ext-db-files';
import { UNLINKED_LOGIN } from '../extdb/ext-db-routes';
import type { ExtDbSize } from '../extdb/ext-db-variants';
import { HttpError, invalid } from '../http/http-error';
import { PerTechnicianLog } from '../workorders/per-technician-log';
import { parseSaveAssetRequest } from './save-asset-request';
import { ServerAssetState, type ServerAsset } from './server-asset-state';

export interface ReceivedAsset {
  /** The body as it arrived, form fields or JSON. */
  body: unknown;
  /** The asset as the server answered it; null when the request was refused. */
  asset: ServerAsset | null;
  /** Why the request was refused; null when it was taken. */
  exceptionMessage: string | null;
}

export interface AssetSetup {
  db: Database;
  dataDir: string;
  /** The size of the database the download delivers unless a test chose another. */
  size: ExtDbSize;
  testControls: boolean;
}

/** Audits and moves of equipment; the state starts from the standard database the download delivers. */
export function registerAssets(app: FastifyInstance, setup: AssetSetup): void {
  const logins = setup.db
    .prepare<[], { login: string }>('SELECT login FROM technician ORDER BY login')
    .all()
    .map((row) => row.login)
    .filter((login) => login !== UNLINKED_LOGIN);
  const files = new ExtDbFiles(setup.dataDir, logins);
  const state = new ServerAssetState(() => files.fileFor('standard', setup.size).path);
  const received = new PerTechnicianLog<ReceivedAsset>();
  app.addHook('onClose', async () => state.close());

  app.post('/api/saveAsset', { preHandler: requireUser }, async (request) => {
    const login = request.technicianLogin;
    try {
      const asset = state.save(login, parseSaveAssetRequest(request.body));
      received.add(login, { body: request.body, asset, exceptionMessage: null });
      return asset;
    } catch (error) {
      const exceptionMessage = error instanceof HttpError ? error.message : 'The asset could not be saved.';
      received.add(login, { body: request.body, asset: null, exceptionMessage });
      throw error;
    }
  });

  if (!setup.testControls) return;
  app.get<{ Querystring: { login?: string } }>('/test/savedAssets', async (request) => {
    const login = request.query.login;
    if (typeof login !== 'string' || !technicianExists(setup.db, login)) throw invalid('The query parameter login must name a technician.');
    return { savedAssets: received.entriesOf(login) };
  });
  app.get<{ Querystring: { login?: string; id?: string } }>('/test/asset', async (request) => {
    const { login, id } = request.query;
    if (typeof login !== 'string' || !technicianExists(setup.db, login)) throw invalid('The query parameter login must name a technician.');
    const asset = state.find(login, Number(id));
    if (asset === null) throw new HttpError(404, `There is no asset ${id ?? ''}.`);
    return asset;
  });
}
