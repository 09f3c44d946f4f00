import type { SqlStatement } from '../../platform/sql';
import { numberColumn } from '../../storage/sql-row';
import type { WorkDbService } from '../../storage/work-db-service';
import type { ServerRouteSheet, ServerWorkOrder } from './server-work-order';

const ROUTE_SHEET_VALUES =
  'version = ?, instruction = ?, isCompleted = ?, completionDate = ?, completionComment = ?, ' +
  'routeSheetOrder = ?, workOrderId = ?, assetId = ?, isCorrect = ?';

/** The route sheet lines of Tervane tickets; no screen reads them. */
export class WorkOrderRouteSheetService {
  constructor(private readonly workDb: WorkDbService) {}

  /** Stores the record's route sheets; lines the record no longer lists stay. */
  async saveWorkOrderRouteSheets(record: ServerWorkOrder): Promise<readonly ServerRouteSheet[]> {
    const sheets = record.workOrderRouteSheets ?? [];
    if (sheets.length === 0) return sheets;
    const db = await this.workDb.openDatabase();
    const stored = await db.execute('SELECT id FROM workOrderRouteSheet WHERE workOrderId = ?', [record.id ?? null]);
    await db.batch(this.routeSheetStatements(record, new Set(stored.rows.map((row) => numberColumn(row, 'id')))));
    return sheets;
  }

  async deleteWorkOrderRouteSheets(workOrderId: number | null): Promise<true> {
    const db = await this.workDb.openDatabase();
    await db.execute('DELETE FROM workOrderRouteSheet WHERE workOrderId = ?', [workOrderId]);
    return true;
  }

  /** Updates the lines stored under the record's ticket id (`storedIds`) and inserts the others. */
  routeSheetStatements(record: ServerWorkOrder, storedIds: ReadonlySet<number>): SqlStatement[] {
    return (record.workOrderRouteSheets ?? []).map((sheet) => {
      const values = [
        sheet.version,
        sheet.instruction ?? null,
        this.workDb.sanitiseBoolean(sheet.isCompleted),
        this.workDb.sanitiseDate(sheet.completionDate),
        sheet.completionComment ?? null,
        sheet.routeSheetOrder,
        sheet.workOrderId,
        sheet.assetId,
        this.workDb.sanitiseBoolean(sheet.isCorrect),
      ];
      return storedIds.has(sheet.id)
        ? { sql: `UPDATE workOrderRouteSheet SET ${ROUTE_SHEET_VALUES} WHERE id = ?`, params: [...values, sheet.id] }
        : {
            sql:
              'INSERT INTO workOrderRouteSheet (id, version, instruction, isCompleted, completionDate, completionComment, ' +
              'routeSheetOrder, workOrderId, assetId, isCorrect) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
            params: [sheet.id, ...values],
          };
    });
  }
}
