import dayjs from 'dayjs';
import type { Clock } from '../../platform/clock';
import { withStatusDescription } from '../statuses/status-description-element';
import { loadBodyText, type BodyText } from './search-text';
import type { WorkOrderListRow } from './work-order-list-row';

const DAY_MS = 86_400_000;

/** Whether the job sheet's body text holds the term, in any letter case; an empty term passes. */
export type SearchTest = (detailsHtml: string | null, term: string | undefined) => boolean;

/** The fields worked out from a stored ticket, and the list's tests on them. */
export class WorkOrderDerivedFields {
  private search: SearchTest | null = null;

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

  /** The search test on the sheet itself. Its markup reader is loaded when first asked for. */
  async searchTest(): Promise<SearchTest> {
    if (this.search === null) {
      const bodyText = await loadBodyText();
      this.search = (detailsHtml, term) => !term || searchableText(bodyText, detailsHtml ?? '').includes(term.toLowerCase());
    }
    return this.search;
  }
}

/** The sheet's body text in lower case, or its markup when it cannot be read as text. */
function searchableText(bodyText: BodyText, html: string): string {
  try {
    return bodyText(html).toLowerCase();
  } catch {
    return html.toLowerCase();
  }
}

/** A stored ISO text carries its zone; a Zundrel text has none and is local time. Empty reads as the epoch. */
function dueInstant(dueDate: string | null): number {
  if (!dueDate) return 0;
  const instant = dayjs(dueDate).valueOf();
  return Number.isNaN(instant) ? 0 : instant;
}
