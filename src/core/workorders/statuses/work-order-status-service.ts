import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { SqlExecutor, SqlRow, SqlStatement, SqlValue } from '../../platform/sql';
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
import { readableRecords } from '../readable-records';
import { WORK_ORDER_STATUSES_PATH } from '../store/work-order-paths';
import { inWorkTransaction } from '../work-transaction';
import { unreadableStatusField, type ServerWorkOrderStatus, type WorkOrderStatus } from './work-order-status';

const STATUS_COLUMNS = 'id, code, description, isSuspendingCurrent, iconCode, followOnCodes';
const STATUS_VALUES = 'description = ?, isSuspendingCurrent = ?, iconCode = ?, followOnCodes = ?';

/**
 * Tickets whose status left the catalogue lose the reference, so that no id can come to name another
 * status; 0 is no catalogue id. The next full run writes them again once their status is back.
 */
const RELEASE_LOST_STATUSES: readonly SqlStatement[] = [
  { sql: 'UPDATE workOrder SET statusId = 0 WHERE statusId NOT IN (SELECT id FROM workOrderStatus)' },
  { sql: 'UPDATE workOrder SET previousStatusId = NULL WHERE previousStatusId NOT IN (SELECT id FROM workOrderStatus)' },
];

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

  /** The server's catalogue; a list with a status that cannot be stored fails whole. */
  async getWorkOrderStatusesFromServer(user: AuthenticatedUser): Promise<ServerWorkOrderStatus[]> {
    const list = await this.api.getList<unknown>(user, WORK_ORDER_STATUSES_PATH);
    return readableRecords<ServerWorkOrderStatus>(list, 'status', unreadableStatusField);
  }

  /** Every status, by description; read inside the caller's transaction when handed one. */
  async getWorkOrderStatuses(tx?: SqlExecutor): Promise<WorkOrderStatus[]> {
    const db = tx ?? (await this.workDb.openDatabase());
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
   * Replaces the catalogue with the server's list and keeps every id: a known code is rewritten in
   * place, a new one appended (the first record of a code counts), and a code the list no longer has
   * is removed. Tickets and held catalogues keep naming the statuses they named.
   */
  async replaceWorkOrderStatuses(statuses: readonly ServerWorkOrderStatus[], tx?: SqlExecutor): Promise<void> {
    await inWorkTransaction(this.workDb, tx, async (tx) => {
      const idsByCode = new Map<string, number>();
      const surplus: number[] = [];
      for (const row of (await tx.execute('SELECT id, code FROM workOrderStatus ORDER BY id')).rows) {
        const code = textOrNull(row, 'code') ?? '';
        if (idsByCode.has(code)) surplus.push(numberColumn(row, 'id'));
        else idsByCode.set(code, numberColumn(row, 'id'));
      }
      const listed = new Set<string>();
      const statements: SqlStatement[] = [];
      for (const status of statuses) {
        if (listed.has(status.code)) continue;
        listed.add(status.code);
        const id = idsByCode.get(status.code);
        statements.push(id === undefined ? this.insertStatement(status) : this.updateStatement(status, id));
      }
      for (const [code, id] of idsByCode) if (!listed.has(code)) surplus.push(id);
      // New codes are appended before any id is freed, so none takes the id of a status just removed.
      for (const id of surplus) statements.push({ sql: 'DELETE FROM workOrderStatus WHERE id = ?', params: [id] });
      if (surplus.length > 0) statements.push(...RELEASE_LOST_STATUSES);
      if (statements.length > 0) await tx.batch(statements);
    });
  }

  private insertStatement(status: ServerWorkOrderStatus): SqlStatement {
    return {
      sql: 'INSERT INTO workOrderStatus (code, description, isSuspendingCurrent, iconCode, followOnCodes) VALUES (?, ?, ?, ?, ?)',
      params: [status.code, ...this.statusValues(status)],
    };
  }

  private updateStatement(status: ServerWorkOrderStatus, id: number): SqlStatement {
    return { sql: `UPDATE workOrderStatus SET ${STATUS_VALUES} WHERE id = ?`, params: [...this.statusValues(status), id] };
  }

  /** description, isSuspendingCurrent, iconCode and followOnCodes, in that order. */
  private statusValues(status: ServerWorkOrderStatus): SqlValue[] {
    const followOnCodes = status.followOnCodes ?? [];
    return [
      status.description ?? null,
      this.workDb.sanitiseBoolean(status.isSuspendingCurrent),
      status.iconCode ?? null,
      followOnCodes.length > 0 ? JSON.stringify(followOnCodes) : null,
    ];
  }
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
