/*
 * Reads stored tickets from the work database and shapes them into the rows the screens show. A
 * list read gathers SQL conditions and their values side by side, lets the text search narrow them
 * to ids when a term is given, then fetches the rows with one SELECT. Those rows pass through
 * readRow and the derived-fields service, after which overdue filtering and descending order are
 * applied in memory. Reading a single ticket shares the columns, joins and mapping but none of the
 * list's filters.
 */
import type { AuthenticatedUser } from '../../auth/authenticated-user';
import type { SqlRow, SqlValue } from '../../platform/sql';
import { numberColumn, numberOrNull, textOrNull } from '../../storage/sql-row';
import type { WorkDbService } from '../../storage/work-db-service';
import { CANCELLED_STATUS_CODES, COMPLETED_JOB_CODES, REJECTED_STATUS_CODES } from '../statuses/status-codes';
import { thumbnailOf } from './thumbnail';
import type { WorkOrderDerivedFields } from './work-order-derived-fields';
import type { WorkOrderListRow } from './work-order-list-row';
import type { WorkOrderSearch } from './work-order-search';
import {
  SORT_DESCENDING,
  workOrderSequenceByFields,
  type WorkOrderListFilter,
  type WorkOrderListOptions,
  type WorkOrderSortField,
} from './work-order-list-options';

/**
 * Tickets and statuses both have a code column, so the joined ones need aliases. readRow looks
 * values up by these result names, so a column added here must be copied there as well.
 */
const ROW_COLUMNS =
  'w.id, w.code, w.scheduleId, w.workOrderId, w.jobTypeDescription, w.version, w.dueDate, w.statusId, ' +
  'w.previousStatusId, w.listHtml, w.assetDescription, w.assetId, w.location, w.statusChangeDate, ' +
  'w.previousStatusChangeDate, w.priorityDescription, w.isCurrent, w.detailsHtml, ' +
  's.code AS statusCode, s.description AS statusDescription, p.code AS previousStatusCode';

// A ticket whose status is not in the catalogue is not listed.
const ROW_SOURCE = 'FROM workOrder w JOIN workOrderStatus s ON s.id = w.statusId LEFT JOIN workOrderStatus p ON p.id = w.previousStatusId';

/**
 * MAX(id) picks a single file per ticket, so a ticket with several pictures is still listed once.
 * The LEFT JOIN keeps tickets without a file, with a null thumbnail.
 */
const NEWEST_THUMBNAIL = 'LEFT JOIN workOrderFile f ON f.id = (SELECT MAX(id) FROM workOrderFile WHERE workOrderId = w.id)';

/** The sort columns; nothing else ever reaches an ORDER BY. */
const SORT_COLUMNS: Record<WorkOrderSortField, string> = {
  sortOrder: 'w.sortOrder',
  assetDescription: 'w.assetDescription',
  code: 'w.code',
  description: 'w.description',
  dueDate: 'w.dueDate',
  workOrderId: 'w.workOrderId',
  jobTypeDescription: 'w.jobTypeDescription',
  location: 'w.location',
  priorityDescription: 'w.priorityDescription',
  startDate: 'w.startDate',
  statusCode: 's.code',
};

/** The screens' reads of stored tickets. */
export class WorkOrderListQuery {
  constructor(
    private readonly workDb: WorkDbService,
    private readonly derived: WorkOrderDerivedFields,
    private readonly search: WorkOrderSearch,
  ) {}

  /** The user's tickets, without closed ones unless asked for, filtered and sorted by the options. */
  async getWorkOrders(user: AuthenticatedUser, options?: WorkOrderListOptions): Promise<WorkOrderListRow[]> {
    const filter: WorkOrderListFilter = options?.filter ?? {};
    // Conditions and values grow in step: a new placeholder needs its value pushed at the same
    // point, because they are bound by position.
    const conditions = ['w.username = ?'];
    const params: SqlValue[] = [user.username];
    const excluded = excludedStatusCodes(filter);
    if (excluded.length > 0) {
      conditions.push(`s.code NOT IN (${excluded.map(() => '?').join(', ')})`);
      params.push(...excluded);
    }
    // This is added to the exclusions above, so asking for a status whose code is excluded finds
    // nothing until its show option is set. A statusId of 0 counts as no filter.
    if (filter.statusId) {
      conditions.push('w.statusId = ?');
      params.push(filter.statusId);
    }
    // Options without a sequenceById use field 1. No options, or an id that matches no field,
    // leave sortField undefined, which means ordering by ticket code.
    const sortField =
      options === undefined ? undefined : workOrderSequenceByFields().find((field) => field.id === (options.sequenceById ?? 1));
    const orderBy = sortField ? SORT_COLUMNS[sortField.fieldName] : SORT_COLUMNS.code;
    const withThumbnail = options?.includeThumbnail === true;
    const term = options === undefined ? '' : (filter.searchTerm ?? '');

    const db = await this.workDb.openDatabase();
    if (term !== '') {
      // The search sees the conditions gathered so far, so it reads just the tickets that pass
      // them. It gets its own copy of the values because params is extended below.
      const found = await this.search.idsHolding(db, { source: ROW_SOURCE, where: conditions.join(' AND '), params: [...params] }, term);
      if (found.length === 0) return [];
      // The ids travel as one JSON value, so the number of bound values does not grow with the
      // matches: ids 4 and 9 are bound as the text [4,9].
      conditions.push('w.id IN (SELECT value FROM json_each(?))');
      params.push(JSON.stringify(found));
    }
    // Placeholders occur only in the WHERE part, so adding the thumbnail column and join does not
    // shift the binding order.
    const result = await db.execute(
      `SELECT ${ROW_COLUMNS}${withThumbnail ? ', f.thumbnail' : ''} ${ROW_SOURCE} ${withThumbnail ? NEWEST_THUMBNAIL : ''} ` +
        `WHERE ${conditions.join(' AND ')} ORDER BY ${orderBy}`,
      params,
    );
    const rows = result.rows.map((row) => this.derived.initTervaneWorkOrder(readRow(row, withThumbnail)));
    if (options === undefined) return rows;
    // The overdue test works on finished rows, so it has to follow the derived-fields step; a call
    // without options skips it.
    const kept = rows.filter((row) => this.derived.satisfiesOverdueCriteria(row, filter.overdueOnly));
    // The SQL sorts ascending and descending is the reverse of that, ties included. Null, 1 May, 3
    // May becomes 3 May, 1 May, null. The fallback order by code is not reversed.
    return sortField && options.sortDirectionId === SORT_DESCENDING ? kept.reverse() : kept;
  }

  /** One ticket by its local key, whatever its status; null when there is none. */
  async getWorkOrder(id: number): Promise<WorkOrderListRow | null> {
    const db = await this.workDb.openDatabase();
    // The shared joins apply here too, so a ticket whose status is missing from the catalogue also
    // gives null.
    const result = await db.execute(`SELECT ${ROW_COLUMNS} ${ROW_SOURCE} WHERE w.id = ?`, [id]);
    const row = result.rows[0];
    return row === undefined ? null : this.derived.initTervaneWorkOrder(readRow(row, false));
  }
}

/** Completed, rejected and cancelled tickets stay out unless their option is set. */
function excludedStatusCodes(filter: WorkOrderListFilter): string[] {
  // With only showCompleted set, the result is the rejected and cancelled codes. With all three
  // set it is empty, and the caller then adds no NOT IN condition.
  return [
    ...(filter.showCompleted ? [] : COMPLETED_JOB_CODES),
    ...(filter.showRejected ? [] : REJECTED_STATUS_CODES),
    ...(filter.showCancelled ? [] : CANCELLED_STATUS_CODES),
  ];
}

function readRow(row: SqlRow, withThumbnail: boolean): WorkOrderListRow {
  // overdueBy starts at 0 as a placeholder, so a row should go through the derived-fields service
  // before it is handed out.
  const listRow: WorkOrderListRow = {
    id: numberColumn(row, 'id'),
    code: textOrNull(row, 'code') ?? '',
    scheduleId: numberOrNull(row, 'scheduleId'),
    workOrderId: numberOrNull(row, 'workOrderId'),
    jobTypeDescription: textOrNull(row, 'jobTypeDescription'),
    version: numberColumn(row, 'version'),
    dueDate: textOrNull(row, 'dueDate'),
    statusId: numberColumn(row, 'statusId'),
    previousStatusId: numberOrNull(row, 'previousStatusId'),
    listHtml: textOrNull(row, 'listHtml'),
    assetDescription: textOrNull(row, 'assetDescription'),
    assetId: numberOrNull(row, 'assetId'),
    location: textOrNull(row, 'location'),
    statusChangeDate: textOrNull(row, 'statusChangeDate'),
    previousStatusChangeDate: textOrNull(row, 'previousStatusChangeDate'),
    priorityDescription: textOrNull(row, 'priorityDescription'),
    statusCode: textOrNull(row, 'statusCode') ?? '',
    statusDescription: textOrNull(row, 'statusDescription'),
    previousStatusCode: textOrNull(row, 'previousStatusCode'),
    isCurrent: row['isCurrent'] === 1,
    detailsHtml: textOrNull(row, 'detailsHtml'),
    overdueBy: 0,
  };
  // The property is left off entirely when thumbnails were not requested, which keeps that case
  // distinct from a null thumbnail.
  if (withThumbnail) listRow.thumbnail = thumbnailOf(row['thumbnail']);
  return listRow;
}
