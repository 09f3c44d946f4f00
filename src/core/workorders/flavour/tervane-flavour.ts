import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { WebApiVersion, WebApiVersionService } from '../../net/web-api-version-service';
import type { Log } from '../../platform/log';
import type { SqlRow, SqlStatement, SqlValue } from '../../platform/sql';
import { BackendFlavour } from '../../startup/backend-flavour';
import type { WorkDbService } from '../../storage/work-db-service';
import { ChecklistDownloads } from '../checklists/checklist-downloads';
import type { WorkOrderChecklistService } from '../checklists/work-order-checklist-service';
import { firstNonNumber, firstNonText, type ServerRecord } from '../readable-records';
import { REJECTED_STATUS_CODE } from '../statuses/status-codes';
import type { PreparedWorkOrder, ServerWorkOrder } from '../store/server-work-order';
import type { StoredWorkOrder, TicketIdentity } from '../store/stored-work-order';
import type { WorkOrderDownloads } from '../store/work-order-downloads';
import type { WorkOrderRouteSheetService } from '../store/work-order-route-sheet-service';
import type { WorkOrderFlavour } from './work-order-flavour';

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

const UPDATE_TICKET = `UPDATE workOrder SET ${TICKET_COLUMNS.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`;
const INSERT_TICKET =
  `INSERT INTO workOrder (workOrderId, ${TICKET_COLUMNS.join(', ')}) ` +
  `VALUES (${['workOrderId', ...TICKET_COLUMNS].map(() => '?').join(', ')})`;

/** The route sheet fields its row cannot do without. */
const ROUTE_SHEET_NUMBERS = ['id', 'version', 'routeSheetOrder', 'workOrderId', 'assetId'];

/**
 * Tervane: a ticket is its server id together with its schedule id, a greater `version` is newer,
 * dates are ISO text, tickets carry route sheets, and a full run downloads the checklists too.
 */
export class TervaneFlavour implements WorkOrderFlavour {
  readonly backend = BackendFlavour.Tervane;

  constructor(
    private readonly workDb: WorkDbService,
    private readonly downloads: WorkOrderDownloads,
    private readonly webApiVersion: WebApiVersionService,
    private readonly checklists: WorkOrderChecklistService,
    private readonly routeSheets: WorkOrderRouteSheetService,
    private readonly log: Log,
  ) {}

  checklistDownloads(user: AuthenticatedUser): ChecklistDownloads {
    return new ChecklistDownloads(this.checklists, user);
  }

  /**
   * A Web API newer than 3.1 first clears the user's sender message id; one newer than 1 has the
   * checklists fetched beside the list, for the log. A full run hands in the downloads it needs
   * anyway: they are asked for once, beside the list whatever the version, and only after the
   * version and clearing requests, which a busy server would otherwise answer late behind them.
   */
  async getWorkOrdersFromServer(user: AuthenticatedUser, checklistDownloads: ChecklistDownloads | null): Promise<unknown[]> {
    const version = await this.webApiVersion.getWebApiVersionInfo();
    if (clearsSenderMessageId(version)) await this.downloads.clearUserSenderMessageId(user);
    const withChecklists = version.major > 1;
    const downloads = checklistDownloads ?? (withChecklists ? this.checklistDownloads(user) : null);
    const [workOrders, checklists, items] = await Promise.all([
      this.downloads.fullList(user),
      downloads?.checklists() ?? null,
      downloads?.items() ?? null,
    ]);
    this.log.log('WorkOrders Fetched: ' + workOrders.length);
    if (withChecklists && checklists !== null && items !== null) {
      this.log.log('WorkOrder Checklists Fetched: ' + checklists.length);
      this.log.log('WorkOrder Checklists Items Fetched: ' + items.length);
    }
    return workOrders;
  }

  unreadableTicketField(record: ServerRecord): string | null {
    return (
      firstNonNumber(record, ['id', 'version', 'sortOrder']) ??
      firstNonText(record, ['code', 'status']) ??
      (readableRouteSheets(record['workOrderRouteSheets']) ? null : 'workOrderRouteSheets')
    );
  }

  /** A schedule parameter without a readable id counts as having none. */
  scheduleIdOf(record: ServerWorkOrder): number | null {
    const scheduleId = this.workDb.getScheduleId(record.scheduleXmlParam);
    return scheduleId === null || Number.isNaN(scheduleId) ? null : scheduleId;
  }

  matchKey(ticket: TicketIdentity): string {
    return `${ticket.workOrderId ?? ''}/${ticket.scheduleId ?? ''}`;
  }

  /** A record without a version never counts as newer, and never as older. */
  compareWithStored(record: ServerWorkOrder, stored: StoredWorkOrder): number {
    return record.version == null ? 0 : record.version - stored.version;
  }

  /** Only Tervane's own rejected code; the deletion itself spares both rejected codes. */
  keepsWhenGone(stored: StoredWorkOrder): boolean {
    return stored.statusCode === REJECTED_STATUS_CODE;
  }

  dateText(value: string | null | undefined): string | null {
    return this.workDb.sanitiseDate(value);
  }

  updateStatement(record: PreparedWorkOrder, id: number): SqlStatement {
    return { sql: UPDATE_TICKET, params: [...this.columnValues(record), id] };
  }

  insertStatement(record: PreparedWorkOrder): SqlStatement {
    return { sql: INSERT_TICKET, params: [record.id ?? null, ...this.columnValues(record)] };
  }

  statementsBeside(record: PreparedWorkOrder): SqlStatement[] {
    return this.routeSheets.routeSheetStatements(record);
  }

  statusChangeServerId(row: SqlRow): SqlValue {
    return row['workOrderId'] ?? null;
  }

  /** The values of `TICKET_COLUMNS`, in that order. */
  private columnValues(record: PreparedWorkOrder): SqlValue[] {
    const iso = (value: string | null | undefined): string | null => this.dateText(value);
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

/** Web APIs newer than 3.1 keep a sender message id per user that a full download must clear first. */
function clearsSenderMessageId(version: WebApiVersion): boolean {
  return version.major > 3 || (version.major === 3 && version.minor > 1);
}

/** Absent, or a list of lines that each carry the numbers their row needs. */
function readableRouteSheets(sheets: unknown): boolean {
  if (sheets === undefined || sheets === null) return true;
  return (
    Array.isArray(sheets) &&
    sheets.every(
      (sheet: unknown) =>
        typeof sheet === 'object' && sheet !== null && firstNonNumber(sheet as ServerRecord, ROUTE_SHEET_NUMBERS) === null,
    )
  );
}
