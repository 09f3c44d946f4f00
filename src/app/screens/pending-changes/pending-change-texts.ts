import dayjs from 'dayjs';
import type { PendingChangeKind } from '../../../core/workorders/pending/pending-change';

/** What a queued change does, in the technician's words. */
export function pendingChangeTitle(what: PendingChangeKind): string {
  switch (what.kind) {
    case 'statusChange':
      return 'Status change to ' + statusName(what.statusCode, what.statusDescription);
    case 'picture':
      return what.fileName ? 'Picture ' + what.fileName : 'Picture';
    case 'newTicket':
      return what.description ? 'New ticket: ' + what.description : 'New ticket';
    case 'audit':
      return what.equipmentReference ? 'Equipment audit of ' + what.equipmentReference : 'Equipment audit';
    case 'other':
      return 'Change for ' + what.serviceName;
  }
}

/** The catalogue's name with the code, the code alone while the catalogue does not know it. */
function statusName(code: string | null, description: string | null): string {
  if (code === null) return 'an unknown status';
  return description && description !== code ? `${description} (${code})` : code;
}

/** A stored time as the device's local time; the stored text itself when it is no date. */
export function pendingChangeTime(iso: string): string {
  const time = dayjs(iso);
  return time.isValid() ? time.format('DD MMM YYYY HH:mm') : iso;
}
