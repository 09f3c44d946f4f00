import dayjs from 'dayjs';
import type { Clock } from '../platform/clock';
import { withStatusDescription } from './status-description-element';
import type { WorkOrderListRow } from './work-order-list-row';

const DAY_MS = 86_400_000;

/** The fields worked out from a stored ticket, and the list's tests on them. */
export class WorkOrderDerivedFields {
  private bodyText: ((html: string) => string) | null = null;

  constructor(private readonly clock: Clock) {}

  /** Loads the markup reader that searching needs; it stays out of the start-up bundle until then. */
  async loadSearch(): Promise<void> {
    this.bodyText ??= (await import('./job-sheet-text')).jobSheetBodyText;
  }

  /** Fills `overdueBy` and writes the status into the job sheet, in place. */
  initTervaneWorkOrder(row: WorkOrderListRow): WorkOrderListRow {
    row.overdueBy = Math.floor((dueInstant(row.dueDate) - this.clock.now()) / DAY_MS);
    if (row.detailsHtml) row.detailsHtml = withStatusDescription(row.detailsHtml, row.statusCode, row.statusDescription);
    return row;
  }

  satisfiesOverdueCriteria(row: WorkOrderListRow, overdueOnly: boolean | undefined): boolean {
    return !overdueOnly || row.overdueBy < 0;
  }

  /**
   * Whether the job sheet's body text holds the term, in any letter case; an empty term passes. When
   * the sheet cannot be read as text (or the reader is not loaded yet) the markup itself is searched.
   */
  satisfiesSearchTerm(row: WorkOrderListRow, term: string | undefined): boolean {
    if (!term) return true;
    const html = row.detailsHtml ?? '';
    let text = html;
    try {
      if (this.bodyText) text = this.bodyText(html);
    } catch {
      text = html;
    }
    return text.toLowerCase().includes(term.toLowerCase());
  }
}

/** A stored ISO text carries its zone; a Zundrel text has none and is local time. Empty reads as the epoch. */
function dueInstant(dueDate: string | null): number {
  if (!dueDate) return 0;
  const instant = dayjs(dueDate).valueOf();
  return Number.isNaN(instant) ? 0 : instant;
}
