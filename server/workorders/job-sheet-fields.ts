import { timeInText } from './date-texts';
import { htmlText } from './job-sheet';

/** The replacement fields of a job sheet, written exactly as the app looks for them. */
type SheetField = 'StatusDescription' | 'TimeIn';

/** The arrival status, the same code in both flavours. */
const ARRIVED = 'AR';

/** The status as the sheet shows it: code and description, or the code alone. */
export function statusFieldText(status: { code: string; description: string }): string {
  return status.description === '' ? status.code : `${status.code} - ${status.description}`;
}

/** The sheet with the field's content replaced by `text`, escaped; a sheet without the field stays as it is. */
export function withSheetField(sheet: string, field: SheetField, text: string): string {
  const opening = `<rep name='${field}'>`;
  const start = sheet.indexOf(opening);
  if (start === -1) return sheet;
  const contentStart = start + opening.length;
  const end = sheet.indexOf('</rep>', contentStart);
  if (end === -1) return sheet;
  return sheet.slice(0, contentStart) + htmlText(text) + sheet.slice(end);
}

/** The sheet after a change to `status`: its status, and the arrival time when the technician arrived. */
export function sheetAfterStatusChange(sheet: string, status: { code: string; description: string }, changeDate: number): string {
  const withStatus = withSheetField(sheet, 'StatusDescription', statusFieldText(status));
  return status.code === ARRIVED ? withSheetField(withStatus, 'TimeIn', timeInText(changeDate)) : withStatus;
}
