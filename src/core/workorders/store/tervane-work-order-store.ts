/*
 * Turns prepared tickets into UPDATE or INSERT statements by comparing them with the rows already
 * in workOrder, then runs them as one batch. Stored rows and incoming records are keyed by the
 * same identity function, which is what lets them meet in the lookup map. A record that passes the
 * version check adds its ticket statements first and its route sheet statements after them. The
 * SQL texts and the bound values depend on one shared column order.
 */
import type { SqlStatement, SqlValue } from '../../platform/sql';
import { numberColumn, numberOrNull } from '../../storage/sql-row';
import type { WorkDbService } from '../../storage/work-db-service';
import type { PreparedWorkOrder } from './server-work-order';
import { tervaneIdentity } from './tervane-identity';
import type { WorkOrderRouteSheetService } from './work-order-route-sheet-service';

/**
 * Both SQL texts below are built from this list and bound by position. A column added, removed or
 * moved here needs the same change in columnValues, or values land in the wrong columns.
 */
const TICKET_COLUMNS = [
  'code',
  'labourCode',
  'description',
  'statusId',
  'startDate',
  'dueDate',
  'alarmDate',
  'warningDate',
  'clockDate',
  'modifiedDate',
  'completionComments',
  'statusChangeDate',
  'previousStatusId',
  'previousStatusChangeDate',
  'sortOrder',
  'version',
  'isCurrent',
  'isDefaultCompComments',
  'detailsHtml',
  'listHtml',
  'jobDialogHtml',
  'scheduleXmlParam',
  'username',
  'jobTypeDescription',
  'scheduleId',
  'assetId',
] as const;

/**
 * The server id is not among the updated columns: it is part of the key that found the row, so it
 * is already right.
 */
const UPDATE_TICKET = `UPDATE workOrder SET ${TICKET_COLUMNS.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`;
const INSERT_TICKET =
  `INSERT INTO workOrder (workOrderId, ${TICKET_COLUMNS.join(', ')}) ` +
  `VALUES (${['workOrderId', ...TICKET_COLUMNS].map(() => '?').join(', ')})`;

interface StoredTicket {
  /** Local keys of every row with the identity, oldest first. */
  ids: number[];
  /**
   * Taken from the oldest row with the identity; later rows only add their key to ids.
   */
  version: number;
}

/**
 * Writes Tervane tickets: a ticket is matched by its server id and schedule id, and a stored copy of
 * a greater version is kept. One read of what is stored, then every write in one transaction.
 */
export class TervaneWorkOrderStore {
  constructor(
    private readonly workDb: WorkDbService,
    private readonly routeSheets: WorkOrderRouteSheetService,
  ) {}

  /** Saves the records with their route sheets; yields the records that were written. */
  async saveWorkOrders(records: readonly PreparedWorkOrder[]): Promise<PreparedWorkOrder[]> {
    if (records.length === 0) return [];
    const db = await this.workDb.openDatabase();
    const stored = await this.storedTickets();
    const sheetIds = await this.storedRouteSheetIds();
    const statements: SqlStatement[] = [];
    const written: PreparedWorkOrder[] = [];
    for (const record of records) {
      const existing = stored.get(tervaneIdentity(record.id, record.scheduleId));
      // Only a strictly greater stored version wins: with 5 stored, a record of version 4 is
      // skipped together with its route sheets, and one of version 5 is written again. A record
      // without a version is always written.
      if (existing && record.version != null && existing.version > record.version) continue;
      const values = this.columnValues(record);
      if (existing) {
        // Rows sharing an identity are all rewritten with the same values, so none of them keeps
        // outdated content.
        for (const id of existing.ids) statements.push({ sql: UPDATE_TICKET, params: [...values, id] });
      } else {
        statements.push({ sql: INSERT_TICKET, params: [record.id ?? null, ...values] });
      }
      const ticketSheets = sheetIds.get(record.id ?? null) ?? new Set<number>();
      statements.push(...this.routeSheets.routeSheetStatements(record, ticketSheets));
      // A ticket under a second schedule id carries the same lines: they are stored by now.
      for (const sheet of record.workOrderRouteSheets ?? []) ticketSheets.add(sheet.id);
      sheetIds.set(record.id ?? null, ticketSheets);
      written.push(record);
    }
    if (statements.length > 0) await db.batch(statements);
    return written;
  }

  private async storedTickets(): Promise<Map<string, StoredTicket>> {
    const db = await this.workDb.openDatabase();
    const result = await db.execute('SELECT id, workOrderId, scheduleId, version FROM workOrder ORDER BY id');
    const tickets = new Map<string, StoredTicket>();
    for (const row of result.rows) {
      // An empty id becomes empty text in the key, so server id 12 without a schedule gives "12/"
      // and does not meet "12/3", another visit of the same ticket.
      const key = tervaneIdentity(numberOrNull(row, 'workOrderId'), numberOrNull(row, 'scheduleId'));
      const ticket = tickets.get(key);
      if (ticket) ticket.ids.push(numberColumn(row, 'id'));
      else tickets.set(key, { ids: [numberColumn(row, 'id')], version: numberColumn(row, 'version') });
    }
    return tickets;
  }

  private async storedRouteSheetIds(): Promise<Map<number | null, Set<number>>> {
    const db = await this.workDb.openDatabase();
    const result = await db.execute('SELECT id, workOrderId FROM workOrderRouteSheet');
    const ids = new Map<number | null, Set<number>>();
    for (const row of result.rows) {
      const workOrderId = numberColumn(row, 'workOrderId');
      const set = ids.get(workOrderId) ?? new Set<number>();
      set.add(numberColumn(row, 'id'));
      ids.set(workOrderId, set);
    }
    return ids;
  }

  /** The values of `TICKET_COLUMNS`, in that order. */
  private columnValues(record: PreparedWorkOrder): SqlValue[] {
    const iso = (value: string | null | undefined): string | null => this.workDb.sanitiseDate(value);
    // modifiedDate is filled from the record's lastChangeDate. The last value uses || rather than
    // ??, so an assetId of 0 is stored as null, whereas a sortOrder of 0 stays 0.
    return [
      record.code,
      record.labourCode ?? null,
      record.description ?? null,
      record.statusId,
      iso(record.startDate),
      iso(record.dueDate),
      iso(record.alarmDate),
      iso(record.warningDate),
      iso(record.clockDate),
      iso(record.lastChangeDate),
      record.completionComments ?? null,
      iso(record.statusChangeDate),
      record.previousStatusId,
      iso(record.previousStatusChangeDate),
      record.sortOrder ?? null,
      record.version ?? null,
      this.workDb.sanitiseBoolean(record.isCurrent),
      this.workDb.sanitiseBoolean(record.isDefaultCompComments),
      record.detailsHtml ?? null,
      record.listHtml ?? null,
      record.jobDialogHtml ?? null,
      record.scheduleXmlParam ?? null,
      record.username,
      record.jobTypeDescription ?? null,
      record.scheduleId ?? null,
      record.assetId || null,
    ];
  }
}
