import { textOrNull } from '../../storage/sql-row';
import type { WorkDbService } from '../../storage/work-db-service';
import { readStoredWorkOrders } from './stored-work-order';

/** A stored Tervane ticket as the comparison by version needs it. */
export interface WorkOrderVersion {
  id: number;
  workOrderId: number | null;
  scheduleId: number | null;
  version: number;
  /** Null when the ticket's status is not in the catalogue. */
  statusCode: string | null;
}

/** A stored ticket as the comparison by change time needs it. */
export interface WorkOrderModifiedInfo {
  id: number;
  code: string;
  modifiedDate: string | null;
  statusCode: string | null;
}

/** What is stored of one user's tickets, in the two forms the comparisons with the server read. */
export class WorkOrderVersionService {
  constructor(private readonly workDb: WorkDbService) {}

  async getWorkOrderVersions(username: string): Promise<WorkOrderVersion[]> {
    const stored = await readStoredWorkOrders(await this.workDb.openDatabase(), username);
    return stored.map(({ id, workOrderId, scheduleId, version, statusCode }) => ({ id, workOrderId, scheduleId, version, statusCode }));
  }

  async getWorkOrderModifiedInfoList(username: string): Promise<WorkOrderModifiedInfo[]> {
    const stored = await readStoredWorkOrders(await this.workDb.openDatabase(), username);
    return stored.map(({ id, code, modifiedDate, statusCode }) => ({ id, code, modifiedDate, statusCode }));
  }

  /** The greatest stored change time of the user's tickets, compared as text; empty when there are none. */
  async getLatestWorkOrderLastModifiedDate(username: string): Promise<string> {
    const db = await this.workDb.openDatabase();
    const result = await db.execute('SELECT MAX(modifiedDate) AS latest FROM workOrder WHERE username = ?', [username]);
    const row = result.rows[0];
    return (row === undefined ? null : textOrNull(row, 'latest')) ?? '';
  }
}
