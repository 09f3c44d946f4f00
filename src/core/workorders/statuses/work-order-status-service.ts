import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { SqlRow, SqlStatement, SqlValue } from '../../platform/sql';
import { numberColumn, textOrNull } from '../../storage/sql-row';
import type { WorkDbService } from '../../storage/work-db-service';
import {
  COMPLETED_JOB_CODE,
  COMPLETED_JOB_CODES,
  REJECTED_STATUS_CODE,
  REJECTED_STATUS_CODES,
  SUSPEND_CODE,
  SUSPEND_CODES,
} from './status-codes';
import type { UserWebApi } from '../../net/user-web-api';
import { WORK_ORDER_STATUSES_PATH } from '../store/work-order-paths';
import type { ServerWorkOrderStatus, WorkOrderStatus } from './work-order-status';

const STATUS_COLUMNS = 'id, code, description, isSuspendingCurrent, iconCode, followOnCodes';

/** The status catalogue the Web API defines, kept in the work database. */
export class WorkOrderStatusService {
  readonly rejectedStatusCode = REJECTED_STATUS_CODE;
  readonly suspendCode = SUSPEND_CODE;
  readonly completedJobCode = COMPLETED_JOB_CODE;
  readonly rejectedStatusCodes = REJECTED_STATUS_CODES;
  readonly suspendCodes = SUSPEND_CODES;
  readonly completedJobCodes = COMPLETED_JOB_CODES;

  constructor(
    private readonly workDb: WorkDbService,
    private readonly api: UserWebApi,
  ) {}

  getWorkOrderStatusesFromServer(user: AuthenticatedUser): Promise<ServerWorkOrderStatus[]> {
    return this.api.getList<ServerWorkOrderStatus>(user, WORK_ORDER_STATUSES_PATH);
  }

  async getWorkOrderStatuses(): Promise<WorkOrderStatus[]> {
    const db = await this.workDb.openDatabase();
    const result = await db.execute(`SELECT ${STATUS_COLUMNS} FROM workOrderStatus ORDER BY description`);
    return result.rows.map(readStatus);
  }

  /** The statuses that at least one of the user's tickets is in now. */
  async getUsedWorkOrderStatus(user: AuthenticatedUser): Promise<WorkOrderStatus[]> {
    const db = await this.workDb.openDatabase();
    const result = await db.execute(
      `SELECT ${STATUS_COLUMNS} FROM workOrderStatus ` +
        'WHERE id IN (SELECT statusId FROM workOrder WHERE username = ?) ORDER BY description',
      [user.username],
    );
    return result.rows.map(readStatus);
  }

  async saveWorkOrderStatuses(statuses: readonly ServerWorkOrderStatus[]): Promise<number[]> {
    if (statuses.length === 0) return [];
    const db = await this.workDb.openDatabase();
    const results = await db.batch(statuses.map((status) => this.insertStatement(status)));
    return results.map((result) => result.insertId ?? 0);
  }

  async deleteAll(): Promise<void> {
    const db = await this.workDb.openDatabase();
    await db.execute('DELETE FROM workOrderStatus');
  }

  /**
   * Replaces the catalogue with the server's list. The new rows are numbered afresh, so in the same
   * transaction every ticket's status references are moved to the new row of the same code; a code
   * the new list lacks leaves the ticket without a catalogue status (and its previous status empty).
   */
  async replaceWorkOrderStatuses(statuses: readonly ServerWorkOrderStatus[]): Promise<void> {
    const db = await this.workDb.openDatabase();
    const previous = (await db.execute('SELECT id, code FROM workOrderStatus')).rows;
    const statements: SqlStatement[] = [
      { sql: 'DELETE FROM workOrderStatus' },
      ...statuses.map((status) => this.insertStatement(status)),
    ];
    if (previous.length > 0) statements.push(renumberTicketStatuses(previous));
    await db.batch(statements);
  }

  private insertStatement(status: ServerWorkOrderStatus): SqlStatement {
    const followOnCodes = status.followOnCodes ?? [];
    return {
      sql: 'INSERT INTO workOrderStatus (code, description, isSuspendingCurrent, iconCode, followOnCodes) VALUES (?, ?, ?, ?, ?)',
      params: [
        status.code,
        status.description ?? null,
        this.workDb.sanitiseBoolean(status.isSuspendingCurrent),
        status.iconCode ?? null,
        followOnCodes.length > 0 ? JSON.stringify(followOnCodes) : null,
      ],
    };
  }
}

/**
 * Points `statusId` and `previousStatusId` at the new row with the code their old row had: the old
 * id is turned into its code by a CASE over the catalogue as it was, then looked up in the new one.
 * A ticket status with no new row gets 0, which no catalogue row ever has.
 */
function renumberTicketStatuses(previous: readonly SqlRow[]): SqlStatement {
  const codeOf = (column: string): string =>
    `(CASE ${column} ${previous.map(() => 'WHEN ? THEN ?').join(' ')} END)`;
  const pairs: SqlValue[] = previous.flatMap((row) => [numberColumn(row, 'id'), textOrNull(row, 'code')]);
  const newIdOf = (column: string): string =>
    `(SELECT s.id FROM workOrderStatus s WHERE s.code = ${codeOf(column)} ORDER BY s.id LIMIT 1)`;
  return {
    sql:
      `UPDATE workOrder SET statusId = COALESCE(${newIdOf('workOrder.statusId')}, 0), ` +
      `previousStatusId = ${newIdOf('workOrder.previousStatusId')}`,
    params: [...pairs, ...pairs],
  };
}

function readStatus(row: SqlRow): WorkOrderStatus {
  return {
    id: numberColumn(row, 'id'),
    code: textOrNull(row, 'code') ?? '',
    description: textOrNull(row, 'description'),
    isSuspendingCurrent: row['isSuspendingCurrent'] === 1,
    iconCode: textOrNull(row, 'iconCode'),
    followOnCodes: textOrNull(row, 'followOnCodes'),
  };
}
