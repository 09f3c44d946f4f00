import type { IdempotentRequest } from '../../net/idempotency-key';
import type { UserWebApi } from '../../net/user-web-api';
import type { SqlExecutor } from '../../platform/sql';
import { textOrNull } from '../../storage/sql-row';
import type { WorkDbService } from '../../storage/work-db-service';
import type { WorkOrderListRow } from '../list/work-order-list-row';
import type { UpdateArgs } from '../pending/server-update';
import { CLOSING_STATUS_CODES } from './status-change-codes';
import type { StatusChangeRow } from './status-change-record';

export const SAVE_WORK_ORDER_STATUS_PATH = '/api/saveWorkOrderStatus';

const WRITE_STATUS =
  'UPDATE workOrder SET statusId = ?, previousStatusId = ?, statusChangeDate = ?, previousStatusChangeDate = ?, isCurrent = ? WHERE id = ?';
const READ_BACK =
  'SELECT w.*, s.code AS statusChangeStatusCode, p.code AS statusChangePreviousStatusCode FROM workOrder w ' +
  'LEFT JOIN workOrderStatus s ON s.id = w.statusId LEFT JOIN workOrderStatus p ON p.id = w.previousStatusId WHERE w.id = ?';

/** The local side of a status change and its POST to the Web API. */
export class WorkOrderStatusChanges {
  constructor(
    private readonly workDb: WorkDbService,
    private readonly api: UserWebApi,
  ) {}

  /** Writes the ticket object's status fields into its row and reads the row back, in one transaction. */
  async saveStatusLocal(ticket: WorkOrderListRow): Promise<StatusChangeRow> {
    const connection = await this.workDb.openDatabase();
    return connection.transaction((tx) => this.writeStatus(tx, ticket));
  }

  /**
   * The local write, and `queue`'s write of the change that tells the server, in one transaction: a
   * stop between the two could otherwise leave a status changed that the server never hears of.
   */
  async saveStatusAndQueue<T>(ticket: WorkOrderListRow, queue: (tx: SqlExecutor, row: StatusChangeRow) => Promise<T>): Promise<T> {
    const connection = await this.workDb.openDatabase();
    return connection.transaction(async (tx) => queue(tx, await this.writeStatus(tx, ticket)));
  }

  /** A closing status ends the ticket's time as the job in hand. */
  private async writeStatus(tx: SqlExecutor, ticket: WorkOrderListRow): Promise<StatusChangeRow> {
    const isCurrent = ticket.isCurrent && !CLOSING_STATUS_CODES.includes(ticket.statusCode) ? 1 : 0;
    await tx.execute(WRITE_STATUS, [
      ticket.statusId,
      ticket.previousStatusId,
      ticket.statusChangeDate,
      ticket.previousStatusChangeDate,
      isCurrent,
      ticket.id,
    ]);
    const [row] = (await tx.execute(READ_BACK, [ticket.id])).rows;
    if (row === undefined) throw new Error(`The ticket ${ticket.code} is no longer stored`);
    const { statusChangeStatusCode: _status, statusChangePreviousStatusCode: _previous, ...columns } = row;
    return {
      columns,
      statusCode: textOrNull(row, 'statusChangeStatusCode'),
      previousStatusCode: textOrNull(row, 'statusChangePreviousStatusCode'),
    };
  }

  postStatusChange(record: UpdateArgs, request: IdempotentRequest): Promise<unknown> {
    return this.api.postChange(request, SAVE_WORK_ORDER_STATUS_PATH, record);
  }
}
