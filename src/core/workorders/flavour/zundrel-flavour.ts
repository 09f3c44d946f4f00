import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { WebApiVersionService } from '../../net/web-api-version-service';
import type { SqlStatement, SqlValue } from '../../platform/sql';
import { BackendFlavour } from '../../startup/backend-flavour';
import type { WorkDbService } from '../../storage/work-db-service';
import { firstNonText, type ServerRecord } from '../readable-records';
import { REJECTED_STATUS_CODES } from '../statuses/status-codes';
import type { PreparedWorkOrder, ServerWorkOrder } from '../store/server-work-order';
import type { StoredWorkOrder, TicketIdentity } from '../store/stored-work-order';
import type { WorkOrderDownloads } from '../store/work-order-downloads';
import type { ZundrelHelperService } from '../store/zundrel-helper-service';
import type { WorkOrderFlavour } from './work-order-flavour';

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
// A new ticket is not the current job; an update leaves isCurrent alone.
const INSERT_TICKET =
  `INSERT INTO workOrder (code, ${TICKET_COLUMNS.join(', ')}, isCurrent) ` +
  `VALUES (${['code', ...TICKET_COLUMNS].map(() => '?').join(', ')}, 0)`;

/** Zundrel tickets carry neither a sort order nor a version of their own. */
const ZUNDREL_SORT_ORDER = 1;
const ZUNDREL_VERSION = -1;

/**
 * Zundrel: a ticket is its code, a later change time is newer, dates are local time in the Zundrel
 * form (compared as text), and tickets carry neither route sheets nor checklists.
 */
export class ZundrelFlavour implements WorkOrderFlavour {
  readonly backend = BackendFlavour.Zundrel;

  constructor(
    private readonly workDb: WorkDbService,
    private readonly downloads: WorkOrderDownloads,
    private readonly webApiVersion: WebApiVersionService,
    private readonly zundrelHelper: ZundrelHelperService,
  ) {}

  checklistDownloads(): null {
    return null;
  }

  /** The version is asked for as on every back end (its failure fails the fetch), then not used. */
  async getWorkOrdersFromServer(user: AuthenticatedUser): Promise<unknown[]> {
    await this.webApiVersion.getWebApiVersionInfo();
    return this.downloads.fullList(user);
  }

  unreadableTicketField(record: ServerRecord): string | null {
    return firstNonText(record, ['code', 'status']);
  }

  scheduleIdOf(): null {
    return null;
  }

  matchKey(ticket: TicketIdentity): string {
    return ticket.code;
  }

  /** Change times compared as text; an empty one is the earliest. */
  compareWithStored(record: ServerWorkOrder, stored: StoredWorkOrder): number {
    const changeTime = this.dateText(record.lastChangeDate) ?? '';
    const storedTime = stored.modifiedDate ?? '';
    return changeTime > storedTime ? 1 : changeTime < storedTime ? -1 : 0;
  }

  keepsWhenGone(stored: StoredWorkOrder): boolean {
    return stored.statusCode !== null && REJECTED_STATUS_CODES.includes(stored.statusCode);
  }

  dateText(value: string | null | undefined): string | null {
    return this.workDb.sanitiseDate(value, this.zundrelHelper.dateFormat);
  }

  updateStatement(record: PreparedWorkOrder, id: number): SqlStatement {
    return { sql: UPDATE_TICKET, params: [...this.columnValues(record), id] };
  }

  insertStatement(record: PreparedWorkOrder): SqlStatement {
    return { sql: INSERT_TICKET, params: [record.code, ...this.columnValues(record)] };
  }

  statementsBeside(): SqlStatement[] {
    return [];
  }

  /** A Zundrel ticket is known to the server by its code alone. */
  statusChangeServerId(): null {
    return null;
  }

  /** The values of `TICKET_COLUMNS`, in that order. */
  private columnValues(record: PreparedWorkOrder): SqlValue[] {
    const local = (value: string | null | undefined): string | null => this.dateText(value);
    return [
      record.labourCode ?? null,
      record.description ?? null,
      record.statusId,
      local(record.startDate),
      local(record.dueDate),
      local(record.lastChangeDate),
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
