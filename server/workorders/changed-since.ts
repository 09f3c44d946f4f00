import type { Flavour } from '../flavour';
import { HttpError } from '../http/http-error';
import { flavourDateText, parseDateText } from './date-texts';
import type { Ticket } from './work-data-model';

const ZUNDREL_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,7})?$/;

/**
 * Which tickets a change query asks for: those changed at or after the given
 * time. Tervane compares instants of ISO texts; Zundrel compares its local-time
 * texts as text, second by second. A change in the same second as the newest
 * one the device holds is sent again rather than missed.
 */
export function changedSince(flavour: Flavour, lastModifiedDate: string): (ticket: Pick<Ticket, 'lastChangeDate'>) => boolean {
  if (flavour === 'zundrel') {
    if (!ZUNDREL_TEXT.test(lastModifiedDate)) throw notADate(lastModifiedDate, '2024-03-05T14:07:09.0000000');
    const since = `${lastModifiedDate.slice(0, 19)}.0000000`;
    return (ticket) => (flavourDateText('zundrel', ticket.lastChangeDate) ?? '') >= since;
  }
  const since = parseDateText(lastModifiedDate);
  if (since === null) throw notADate(lastModifiedDate, '2024-03-05T14:07:09.000Z');
  return (ticket) => ticket.lastChangeDate >= since;
}

function notADate(text: string, example: string): HttpError {
  return new HttpError(400, `lastModifiedDate "${text}" is not a change time such as ${example}.`);
}
