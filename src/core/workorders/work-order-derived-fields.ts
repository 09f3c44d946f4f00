import dayjs from 'dayjs';
import type { Clock } from '../platform/clock';
import { jobSheetBodyText } from './job-sheet-text';
import { withStatusDescription } from './status-description-element';
import type { WorkOrderListRow } from './work-order-list-row';

const DAY_MS = 86_400_000;

/** The fields worked out from a stored ticket, and the list's tests on them. */
export class WorkOrderDerivedFields {
  constructor(private readonly clock: Clock) {}

  /** Fills `overdueBy` and writes the status into the job sheet, in place. */
  initTervaneWorkOrder(row: WorkOrderListRow): WorkOrderListRow {
    row.overdueBy = Math.floor((dueInstant(row.dueDate) - this.clock.now()) / DAY_MS);
    if (row.detailsHtml) row.detailsHtml = withStatusDescription(row.detailsHtml, row.statusCode, row.statusDescription);
    return row;
  }

  satisfiesOverdueCriteria(row: WorkOrderListRow, overdueOnly: boolean | undefined): boolean {
    return !overdueOnly || row.overdueBy < 0;
  }

  /** Whether the job sheet's body text holds the term, in any letter case; an empty term passes. */
  satisfiesSearchTerm(row: WorkOrderListRow, term: string | undefined): boolean {
    if (!term) return true;
    const html = row.detailsHtml ?? '';
    const needle = term.toLowerCase();
    let text: string;
    try {
      text = jobSheetBodyText(html);
    } catch {
      text = html;
    }
    return text.toLowerCase().includes(needle);
  }
}

/** A stored ISO text carries its zone; a Zundrel text has none and is local time. Empty reads as the epoch. */
function dueInstant(dueDate: string | null): number {
  if (!dueDate) return 0;
  const instant = dayjs(dueDate).valueOf();
  return Number.isNaN(instant) ? 0 : instant;
}
