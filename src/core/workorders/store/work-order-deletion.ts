import type { SqlExecutor } from '../../platform/sql';
import { textOrNull } from '../../storage/sql-row';
import type { WorkDbService } from '../../storage/work-db-service';
import { REJECTED_STATUS_CODES } from '../statuses/status-codes';
import { inWorkTransaction } from '../work-transaction';

/** Checklists and route sheets hang on the server ticket id, which a ticket's other visits still carry. */
const NO_OTHER_VISIT = 'NOT EXISTS (SELECT 1 FROM workOrder WHERE workOrderId = ?)';

/** Removes a ticket with everything that hangs on it; queued changes of the ticket stay. */
export class WorkOrderDeletion {
  constructor(private readonly workDb: WorkDbService) {}

  /** `id` is the local key, `workOrderId` the server ticket id (empty for Zundrel tickets). */
  async deleteWorkOrder(id: number, workOrderId: number | null, tx?: SqlExecutor): Promise<true> {
    const db = tx ?? (await this.workDb.openDatabase());
    await db.batch([
      { sql: 'DELETE FROM workOrderFile WHERE workOrderId = ?', params: [id] },
      { sql: 'DELETE FROM workOrder WHERE id = ?', params: [id] },
      {
        sql:
          'DELETE FROM workOrderChecklistItem WHERE workOrderChecklistId IN ' +
          `(SELECT id FROM workOrderChecklist WHERE workOrderId = ?) AND ${NO_OTHER_VISIT}`,
        params: [workOrderId, workOrderId],
      },
      { sql: `DELETE FROM workOrderChecklist WHERE workOrderId = ? AND ${NO_OTHER_VISIT}`, params: [workOrderId, workOrderId] },
      { sql: `DELETE FROM workOrderRouteSheet WHERE workOrderId = ? AND ${NO_OTHER_VISIT}`, params: [workOrderId, workOrderId] },
    ]);
    return true;
  }

  /** Deletes the ticket unless it is rejected, as one unit of work; true when it was deleted. */
  async deleteNotRejectedWorkOrder(id: number, workOrderId: number | null, tx?: SqlExecutor): Promise<boolean> {
    return inWorkTransaction(this.workDb, tx, async (tx) => {
      const result = await tx.execute(
        'SELECT s.code AS statusCode FROM workOrder w LEFT JOIN workOrderStatus s ON s.id = w.statusId WHERE w.id = ?',
        [id],
      );
      const row = result.rows[0];
      const statusCode = row === undefined ? null : textOrNull(row, 'statusCode');
      if (statusCode !== null && REJECTED_STATUS_CODES.includes(statusCode)) return false;
      return this.deleteWorkOrder(id, workOrderId, tx);
    });
  }
}
