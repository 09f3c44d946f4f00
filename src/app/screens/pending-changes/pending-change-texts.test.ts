/*
 * Pins the wording of queued changes and the format of their times, with a row for each kind of
 * change and for its missing parts.
 */
import { describe, expect, it } from 'vitest';
import type { PendingChangeKind } from '../../../core/workorders/pending/pending-change';
import { pendingChangeTime, pendingChangeTitle } from './pending-change-texts';

describe('what a queued change is called', () => {
  // A code is added in brackets only when it differs from the description: "Accepted" with
  // "AcceptedJob" shows both, while "AC" with "AC" shows one.
  it.each<[PendingChangeKind, string]>([
    [{ kind: 'statusChange', statusCode: 'AcceptedJob', statusDescription: 'Accepted' }, 'Status change to Accepted (AcceptedJob)'],
    [{ kind: 'statusChange', statusCode: 'AC', statusDescription: 'AC' }, 'Status change to AC'],
    [{ kind: 'statusChange', statusCode: 'GONE', statusDescription: null }, 'Status change to GONE'],
    [{ kind: 'statusChange', statusCode: null, statusDescription: null }, 'Status change to an unknown status'],
    [{ kind: 'picture', fileName: '2026-03-02T10-10-00.jpg' }, 'Picture 2026-03-02T10-10-00.jpg'],
    [{ kind: 'picture', fileName: null }, 'Picture'],
    [{ kind: 'newTicket', description: 'Broken door' }, 'New ticket: Broken door'],
    [{ kind: 'audit', equipmentReference: 'EQ-7' }, 'Equipment audit of EQ-7'],
    [{ kind: 'audit', equipmentReference: null }, 'Equipment audit'],
    [{ kind: 'other', serviceName: 'StockService' }, 'Change for StockService'],
  ])('%o is "%s"', (what, title) => {
    expect(pendingChangeTitle(what)).toBe(title);
  });

  it('shows stored times in local time, and text that is no time as it is', () => {
    // Months count from zero here, so 2 is March. Building the date from local parts keeps the
    // expected 09:05 independent of the machine's time zone, although toISOString writes it in
    // UTC.
    const local = new Date(2026, 2, 2, 9, 5);
    expect(pendingChangeTime(local.toISOString())).toBe('02 Mar 2026 09:05');
    expect(pendingChangeTime('soon')).toBe('soon');
  });
});
