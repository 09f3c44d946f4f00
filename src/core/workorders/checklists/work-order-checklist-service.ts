import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { SqlExecutor, SqlStatement, SqlValue } from '../../platform/sql';
import { numberColumn, numberOrNull, textOrNull } from '../../storage/sql-row';
import type { WorkDbService } from '../../storage/work-db-service';
import type { UserWebApi } from '../../net/user-web-api';
import { readableRecords } from '../readable-records';
import { ALL_WORK_ORDER_CHECKLIST_ITEMS_PATH, ALL_WORK_ORDER_CHECKLISTS_PATH } from '../store/work-order-paths';
import { inWorkTransaction } from '../work-transaction';
import {
  unreadableChecklistField,
  unreadableChecklistItemField,
  type ServerWorkOrderChecklist,
  type ServerWorkOrderChecklistItem,
  type WorkOrderChecklist,
} from './work-order-checklist';

/** Thousands of items are saved per run; a statement per row costs more than the rows themselves. Stays below 999 parameters. */
const ITEMS_PER_STATEMENT = 300;

/** The checklists of Tervane tickets, attached to the stored tickets by their server id. */
export class WorkOrderChecklistService {
  constructor(
    private readonly workDb: WorkDbService,
    private readonly api: UserWebApi,
  ) {}

  /** All checklists of the user; a list with a checklist that cannot be stored fails whole. */
  async getWorkOrderChecklistsFromServer(user: AuthenticatedUser): Promise<ServerWorkOrderChecklist[]> {
    const list = await this.api.getList<unknown>(user, ALL_WORK_ORDER_CHECKLISTS_PATH);
    return readableRecords<ServerWorkOrderChecklist>(list, 'checklist', unreadableChecklistField);
  }

  /** All checklist items of the user; a list with an item that cannot be stored fails whole. */
  async getWorkOrderChecklistItemsFromServer(user: AuthenticatedUser): Promise<ServerWorkOrderChecklistItem[]> {
    const list = await this.api.getList<unknown>(user, ALL_WORK_ORDER_CHECKLIST_ITEMS_PATH);
    return readableRecords<ServerWorkOrderChecklistItem>(list, 'checklist item', unreadableChecklistItemField);
  }

  /**
   * Stores each checklist whose ticket is stored, under that ticket's server id. Yields every record,
   * a stored one with that `workOrderId`. Runs inside the caller's transaction when handed one.
   */
  async saveWorkOrderChecklists(
    checklists: readonly ServerWorkOrderChecklist[] | null | undefined,
    tx?: SqlExecutor,
  ): Promise<ServerWorkOrderChecklist[]> {
    if (!checklists || checklists.length === 0) return [];
    return inWorkTransaction(this.workDb, tx, async (tx) => {
      const ticketIds = await serverTicketIdsByCode(tx);
      const statements: SqlStatement[] = [];
      const records = checklists.map((checklist) => {
        const workOrderId = ticketIds.get(checklist.jobCode);
        if (workOrderId === undefined) return checklist;
        const definition = { ...checklist, workOrderId };
        statements.push({
          sql:
            'INSERT INTO workOrderChecklist (id, checklistId, workOrderId, definition, statusCode) VALUES (?, ?, ?, ?, ?) ' +
            'ON CONFLICT (id) DO UPDATE SET definition = excluded.definition, statusCode = excluded.statusCode',
          params: [checklist.id, checklist.checklistId, workOrderId, JSON.stringify(definition), checklist.completeBeforeStatusCode],
        });
        return definition;
      });
      if (statements.length > 0) await tx.batch(statements);
      return records;
    });
  }

  /** Stores each item whose checklist is stored (the test is part of each statement). */
  async saveWorkOrderChecklistItems(items: readonly ServerWorkOrderChecklistItem[] | null | undefined, tx?: SqlExecutor): Promise<void> {
    if (!items || items.length === 0) return;
    const statements: SqlStatement[] = [];
    for (let start = 0; start < items.length; start += ITEMS_PER_STATEMENT) {
      const chunk = items.slice(start, start + ITEMS_PER_STATEMENT);
      const params: SqlValue[] = [];
      for (const item of chunk) params.push(item.id, item.workOrderChecklistId, JSON.stringify(item));
      statements.push({
        // Rows go in in list order, and a later duplicate id updates the earlier row, as one statement per item did.
        sql:
          'INSERT INTO workOrderChecklistItem (id, workOrderChecklistId, definition) ' +
          `SELECT v.column1, v.column2, v.column3 FROM (VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}) AS v ` +
          'WHERE EXISTS (SELECT 1 FROM workOrderChecklist WHERE id = v.column2) ' +
          'ON CONFLICT (id) DO UPDATE SET definition = excluded.definition',
        params,
      });
    }
    await (tx ?? (await this.workDb.openDatabase())).batch(statements);
  }

  /** The checklists of the server ticket id that must be completed before the status, each with its items. */
  async getWorkOrderChecklists(workOrderId: number | null, statusCode: string): Promise<WorkOrderChecklist[]> {
    const db = await this.workDb.openDatabase();
    const checklists = await db.execute('SELECT id, definition FROM workOrderChecklist WHERE workOrderId = ? AND statusCode = ?', [
      workOrderId,
      statusCode,
    ]);
    if (checklists.rows.length === 0) return [];
    const items = await db.execute(
      'SELECT workOrderChecklistId, definition FROM workOrderChecklistItem WHERE workOrderChecklistId IN ' +
        '(SELECT id FROM workOrderChecklist WHERE workOrderId = ? AND statusCode = ?)',
      [workOrderId, statusCode],
    );
    const itemsByChecklist = new Map<number, ServerWorkOrderChecklistItem[]>();
    for (const row of items.rows) {
      const checklistId = numberColumn(row, 'workOrderChecklistId');
      const list = itemsByChecklist.get(checklistId) ?? [];
      list.push(JSON.parse(textOrNull(row, 'definition') ?? 'null') as ServerWorkOrderChecklistItem);
      itemsByChecklist.set(checklistId, list);
    }
    return checklists.rows.map((row) => {
      const definition = JSON.parse(textOrNull(row, 'definition') ?? 'null') as ServerWorkOrderChecklist & { workOrderId: number };
      // A stable sort: items of equal lineNo keep the database's order.
      const itemList = (itemsByChecklist.get(numberColumn(row, 'id')) ?? []).sort((a, b) => a.lineNo - b.lineNo);
      return { ...definition, itemList };
    });
  }

  async deleteWorkOrderChecklistItems(workOrderId: number | null): Promise<true> {
    const db = await this.workDb.openDatabase();
    await db.execute(
      'DELETE FROM workOrderChecklistItem WHERE workOrderChecklistId IN (SELECT id FROM workOrderChecklist WHERE workOrderId = ?)',
      [workOrderId],
    );
    return true;
  }

  async deleteWorkOrderChecklists(workOrderId: number | null): Promise<true> {
    const db = await this.workDb.openDatabase();
    await db.execute('DELETE FROM workOrderChecklist WHERE workOrderId = ?', [workOrderId]);
    return true;
  }
}

/** The server id of the first stored ticket of each code, of any user; rows without one cannot carry checklists. */
async function serverTicketIdsByCode(tx: SqlExecutor): Promise<Map<string, number>> {
  const result = await tx.execute('SELECT code, workOrderId FROM workOrder WHERE workOrderId IS NOT NULL ORDER BY id');
  const ids = new Map<string, number>();
  for (const row of result.rows) {
    const code = textOrNull(row, 'code') ?? '';
    const workOrderId = numberOrNull(row, 'workOrderId');
    if (workOrderId !== null && !ids.has(code)) ids.set(code, workOrderId);
  }
  return ids;
}
