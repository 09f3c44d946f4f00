/*
 * Builds and runs the SQL that stores route sheet lines, and deletes them by server ticket id.
 * Saving goes through the same statement builder that the Tervane ticket store uses for its own
 * batch, so both write a line alike.
 */
import type { SqlStatement } from '../../platform/sql';
import type { WorkDbService } from '../../storage/work-db-service';
import type { ServerRouteSheet, ServerWorkOrder } from './server-work-order';

// A line is matched by its id: a stored one is rewritten, any other inserted, in one statement.
const UPSERT_ROUTE_SHEET =
  'INSERT INTO workOrderRouteSheet (id, version, instruction, isCompleted, completionDate, completionComment, ' +
  'routeSheetOrder, workOrderId, assetId, isCorrect) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ' +
  'ON CONFLICT (id) DO UPDATE SET version = excluded.version, instruction = excluded.instruction, ' +
  'isCompleted = excluded.isCompleted, completionDate = excluded.completionDate, ' +
  'completionComment = excluded.completionComment, routeSheetOrder = excluded.routeSheetOrder, ' +
  'workOrderId = excluded.workOrderId, assetId = excluded.assetId, isCorrect = excluded.isCorrect';

/** The route sheet lines of Tervane tickets; no screen reads them. */
export class WorkOrderRouteSheetService {
  constructor(private readonly workDb: WorkDbService) {}

  /** Stores the record's route sheets; lines the record no longer lists stay. */
  async saveWorkOrderRouteSheets(record: ServerWorkOrder): Promise<readonly ServerRouteSheet[]> {
    const sheets = record.workOrderRouteSheets ?? [];
    // An absent and an empty list end here alike, without opening the database.
    if (sheets.length === 0) return sheets;
    await (await this.workDb.openDatabase()).batch(this.routeSheetStatements(record));
    return sheets;
  }

  async deleteWorkOrderRouteSheets(workOrderId: number | null): Promise<true> {
    const db = await this.workDb.openDatabase();
    // In SQL a comparison with NULL is never true, so a null id deletes nothing.
    await db.execute('DELETE FROM workOrderRouteSheet WHERE workOrderId = ?', [workOrderId]);
    return true;
  }

  /**
   * Only builds the statements, so a caller can run them in one batch with the ticket's own
   * writes.
   */
  routeSheetStatements(record: ServerWorkOrder): SqlStatement[] {
    // The values follow the column order of the upsert. The ticket id comes from the line itself,
    // not from the record around it.
    return (record.workOrderRouteSheets ?? []).map((sheet) => ({
      sql: UPSERT_ROUTE_SHEET,
      params: [
        sheet.id,
        sheet.version,
        sheet.instruction ?? null,
        this.workDb.sanitiseBoolean(sheet.isCompleted),
        this.workDb.sanitiseDate(sheet.completionDate),
        sheet.completionComment ?? null,
        sheet.routeSheetOrder,
        sheet.workOrderId,
        sheet.assetId,
        this.workDb.sanitiseBoolean(sheet.isCorrect),
      ],
    }));
  }
}
