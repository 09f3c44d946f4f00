import type { SqlStatement, SqlValue } from '../../platform/sql';
import { numberColumn, textOrNull } from '../../storage/sql-row';
import type { WorkDbService } from '../../storage/work-db-service';
import type { PreparedWorkOrder } from './server-work-order';
import type { ZundrelHelperService } from './zundrel-helper-service';

const TICKET_COLUMNS = [
  'labourCode',
  'description',
  'statusId',
  'startDate',
  'dueDate',
  'modifiedDate',
  'statusChangeDate',
  'previousStatusId',
  'previousStatusChangeDate',
  'sortOrder',
  'version',
  'detailsHtml',
  'listHtml',
  'username',
  'jobTypeDescription',
  'equipmentId',
] as const;

const UPDATE_TICKET = `UPDATE workOrder SET ${TICKET_COLUMNS.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`;
const INSERT_TICKET =
  `INSERT INTO workOrder (code, ${TICKET_COLUMNS.join(', ')}, isCurrent) ` +
  `VALUES (${['code', ...TICKET_COLUMNS, 'isCurrent'].map(() => '?').join(', ')})`;

/** Zundrel tickets carry neither a sort order nor a version of their own. */
const ZUNDREL_SORT_ORDER = 1;
const ZUNDREL_VERSION = -1;

interface StoredTicket {
  ids: number[];
  modifiedDate: string | null;
}

/**
 * Writes Zundrel tickets: a ticket is matched by its code, and a stored copy with a later change time
 * is kept. Dates are written as local time in the Zundrel form. One read, then one transaction.
 */
export class ZundrelWorkOrderStore {
  constructor(
    private readonly workDb: WorkDbService,
    private readonly zundrelHelper: ZundrelHelperService,
  ) {}

  /** Saves the records; yields the records that were written. */
  async saveZundrelWorkOrders(records: readonly PreparedWorkOrder[]): Promise<PreparedWorkOrder[]> {
    if (records.length === 0) return [];
    const db = await this.workDb.openDatabase();
    const stored = await this.storedTickets();
    const statements: SqlStatement[] = [];
    const written: PreparedWorkOrder[] = [];
    for (const record of records) {
      const changeTime = this.localDate(record.lastChangeDate);
      const existing = stored.get(record.code);
      // Compared as text, an empty change time being the smallest.
      if (existing && (existing.modifiedDate ?? '') > (changeTime ?? '')) continue;
      const values = this.columnValues(record, changeTime);
      if (existing) {
        for (const id of existing.ids) statements.push({ sql: UPDATE_TICKET, params: [...values, id] });
      } else {
        statements.push({ sql: INSERT_TICKET, params: [record.code, ...values, 0] });
      }
      written.push(record);
    }
    if (statements.length > 0) await db.batch(statements);
    return written;
  }

  private async storedTickets(): Promise<Map<string, StoredTicket>> {
    const db = await this.workDb.openDatabase();
    const result = await db.execute('SELECT id, code, modifiedDate FROM workOrder ORDER BY id');
    const tickets = new Map<string, StoredTicket>();
    for (const row of result.rows) {
      const code = textOrNull(row, 'code') ?? '';
      const ticket = tickets.get(code);
      if (ticket) ticket.ids.push(numberColumn(row, 'id'));
      else tickets.set(code, { ids: [numberColumn(row, 'id')], modifiedDate: textOrNull(row, 'modifiedDate') });
    }
    return tickets;
  }

  private localDate(value: string | null | undefined): string | null {
    return this.workDb.sanitiseDate(value, this.zundrelHelper.dateFormat);
  }

  /** The values of `TICKET_COLUMNS`, in that order. */
  private columnValues(record: PreparedWorkOrder, changeTime: string | null): SqlValue[] {
    const local = (value: string | null | undefined): string | null => this.localDate(value);
    return [
      record.labourCode ?? null,
      record.description ?? null,
      record.statusId,
      local(record.startDate),
      local(record.dueDate),
      changeTime,
      local(record.statusChangeDate),
      record.previousStatusId,
      local(record.previousStatusChangeDate),
      ZUNDREL_SORT_ORDER,
      ZUNDREL_VERSION,
      record.detailsHtml ?? null,
      record.listHtml ?? null,
      record.username,
      record.jobTypeDescription ?? null,
      record.equipmentId ?? null,
    ];
  }
}
