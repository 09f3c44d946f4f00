import dayjs from 'dayjs';
import { statusText } from '../../../core/workorders/statuses/status-description-element';
import type { WorkOrderStatus } from '../../../core/workorders/statuses/work-order-status';

/** The replacement fields of a job sheet: `<rep name='…'>` elements whose content the screen writes. */
export const STATUS_FIELD = 'StatusDescription';
export const TIME_IN_FIELD = 'TimeIn';

/** The arrival status, the same code for both back ends: a change to it clocks the technician in. */
export const ARRIVED_STATUS_CODE = 'AR';

const FIELD_CLOSING = '</rep>';

/** Texts to write into the shown sheet, by field name. */
export type SheetFieldTexts = Readonly<Record<string, string>>;

/** The sheet's status field for the status, and the arrival time for a change to "AR" that has a time. */
export function fieldTextsAfterStatusChange(
  status: Pick<WorkOrderStatus, 'code' | 'description'>,
  changeDate: string | null,
): SheetFieldTexts {
  const texts = { [STATUS_FIELD]: statusText(status.code, status.description) };
  return status.code === ARRIVED_STATUS_CODE && changeDate ? { ...texts, [TIME_IN_FIELD]: timeInText(changeDate) } : texts;
}

/**
 * Whether the server's sheet differs from the shown one outside the status and time-in fields. The
 * texts as stored are compared, not a parsed DOM: sanitising rewrites quotes and would always differ.
 */
export function jobSheetHasChanged(newSheet: string, displayedSheet: string): boolean {
  return withoutFields(newSheet) !== withoutFields(displayedSheet);
}

function withoutFields(sheet: string): string {
  return withoutField(withoutField(sheet, STATUS_FIELD), TIME_IN_FIELD);
}

/** The sheet without the field, from its opening tag to the closing tag after it; a sheet lacking either keeps it. */
function withoutField(sheet: string, name: string): string {
  const start = sheet.indexOf(`<rep name='${name}'>`);
  if (start < 0) return sheet;
  const closing = sheet.indexOf(FIELD_CLOSING, start);
  if (closing < 0) return sheet;
  return sheet.slice(0, start) + sheet.slice(closing + FIELD_CLOSING.length);
}

/** The arrival time as the sheet shows it, in local time: 03/07/2024 02:05 PM. */
export function timeInText(changeDate: string): string {
  return dayjs(changeDate).format('MM/DD/YYYY hh:mm A');
}
