import type { SqlRow } from '../../platform/sql';
import { numberColumn, numberOrNull, textOrNull } from '../../storage/sql-row';
import type { WorkDbService } from '../../storage/work-db-service';

/** A stored Tervane ticket as the comparison with the server's list needs it. */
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

/**
 * What is stored of one user's tickets, for comparing with the server. Every stored ticket is listed,
 * also one whose status the catalogue no longer has, so it is never taken for a new one.
 */
export class WorkOrderVersionService {
  constructor(private readonly workDb: WorkDbService) {}

  async getWorkOrderVersions(username: string): Promise<WorkOrderVersion[]> {
    const rows = await this.userRows('w.id, w.workOrderId, w.scheduleId, w.version', username);
    return rows.map((row) => ({
      id: numberColumn(row, 'id'),
      workOrderId: numberOrNull(row, 'workOrderId'),
      scheduleId: numberOrNull(row, 'scheduleId'),
      version: numberColumn(row, 'version'),
      statusCode: textOrNull(row, 'statusCode'),
    }));
  }

  async getWorkOrderModifiedInfoList(username: string): Promise<WorkOrderModifiedInfo[]> {
    const rows = await this.userRows('w.id, w.code, w.modifiedDate', username);
    return rows.map((row) => ({
      id: numberColumn(row, 'id'),
      code: textOrNull(row, 'code') ?? '',
      modifiedDate: textOrNull(row, 'modifiedDate'),
      statusCode: textOrNull(row, 'statusCode'),
    }));
  }

  /** The greatest stored change time of the user's tickets, compared as text; empty when there are none. */
  async getLatestWorkOrderLastModifiedDate(username: string): Promise<string> {
    const db = await this.workDb.openDatabase();
    const result = await db.execute('SELECT MAX(modifiedDate) AS latest FROM workOrder WHERE username = ?', [username]);
    const row = result.rows[0];
    return (row === undefined ? null : textOrNull(row, 'latest')) ?? '';
  }

  private async userRows(columns: string, username: string): Promise<SqlRow[]> {
    const db = await this.workDb.openDatabase();
    const result = await db.execute(
      `SELECT ${columns}, s.code AS statusCode FROM workOrder w ` +
        'LEFT JOIN workOrderStatus s ON s.id = w.statusId WHERE w.username = ?',
      [username],
    );
    return result.rows;
  }
}
