/*
 * Pins down, table by table, the small pure functions behind the job list: which icon and name a
 * status gets, which colour a day count gets, and when two sets of list options count as equal. No
 * store or component is started; each row is a plain input with its expected output.
 */
import { describe, expect, it } from 'vitest';
import type { WorkOrderListOptions } from '../../../core/workorders/list/work-order-list-options';
import type { WorkOrderStatus } from '../../../core/workorders/statuses/work-order-status';
import { cardStatus, dayCountColour } from './job-card-view';
import { defaultListOptions, sameListOptions } from './list-options';

/**
 * Only the icon code and description vary between the cases. Passing null for the description is
 * kept as null; the default applies only when the argument is left out.
 */
function status(iconCode: string | null, description: string | null = 'Scheduled'): WorkOrderStatus {
  return { id: 1, code: 'SC', description, isSuspendingCurrent: false, iconCode, followOnCodes: null };
}

describe('card status', () => {
  it.each<[string, WorkOrderStatus | undefined, { icon: string | null; name: string }]>([
    ['a known icon code', status('ArrivedOnSite', 'Arrived'), { icon: 'hammer', name: 'Arrived' }],
    ['the suspend icon code', status('JobSuspend', 'Suspended'), { icon: 'warning', name: 'Suspended' }],
    ['an icon code outside the table: no icon', status('Other'), { icon: null, name: 'Scheduled' }],
    ['no icon code: no icon', status(null), { icon: null, name: 'Scheduled' }],
    ['no description: no name', status('Schedule', null), { icon: 'calendar', name: '' }],
    ['a status missing from the catalogue: help, no name', undefined, { icon: 'help', name: '' }],
  ])('%s', (_what, entry, shown) => {
    expect(cardStatus(entry)).toEqual(shown);
  });
});

describe('day count colour', () => {
  // Negative counts are the late ones here. The rows sit on both sides of zero, so shifting the
  // boundary by one day breaks a case: -1 is danger, 0 warning, 1 success.
  it.each([
    [-3, 'danger'],
    [-1, 'danger'],
    [0, 'warning'],
    [1, 'success'],
    [30, 'success'],
  ])('%i days is %s', (overdueBy, colour) => {
    expect(dayCountColour({ overdueBy, statusCode: 'AR' })).toBe(colour);
  });

  it.each(['CompletedJob', 'WC', 'RejectedJob', 'RJ', 'CancelJob', 'CANCELLED'])(
    'a finished ticket (%s) is neutral however late',
    (statusCode) => {
      // By the day count alone -6 would be danger, so getting medium shows that the status is
      // decided first.
      expect(dayCountColour({ overdueBy: -6, statusCode })).toBe('medium');
    },
  );
});

describe('same list options', () => {
  const base = defaultListOptions();
  const withFilter = (filter: WorkOrderListOptions['filter']): WorkOrderListOptions => ({ ...base, filter: { ...base.filter, ...filter } });

  it.each<[string, WorkOrderListOptions, boolean]>([
    ['a deep copy', structuredClone(base), true],
    ['another sort field', { ...base, sequenceById: 5 }, false],
    ['another direction', { ...base, sortDirectionId: 2 }, false],
    ['a filter toggle', withFilter({ showCompleted: true }), false],
    ['another status filter', withFilter({ statusId: 4 }), false],
    ['a filter field missing', { ...base, filter: { searchTerm: '' } }, false],
  ])('%s: %s', (_what, other, same) => {
    expect(sameListOptions(base, other)).toBe(same);
    // Checked both ways round because the comparison walks the keys of its first argument. With a
    // filter field missing, one side has 1 key and the other 6, and the result must be false from
    // either side.
    expect(sameListOptions(other, base)).toBe(same);
  });
});
