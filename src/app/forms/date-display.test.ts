/*
 * Pins the text of a picked date, which is empty for anything unreadable, and the picker's upper
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { dateDisplayText, latestSelectableDate } from './date-display';

describe('dates in forms', () => {
  it.each<[unknown, boolean, string]>([
    ['2024-03-05', false, '05 Mar 2024'],
    ['2024-03-05T07:08:00', false, '05 Mar 2024'],
    ['2024-03-05T17:08:00', true, '05 Mar 2024 17:08'],
    ['', false, ''],
    [null, true, ''],
    ['not a date', false, ''],
  ])('%o is shown as "%s" (with time: %s)', (value, withTime, text) => {
    expect(dateDisplayText(value, withTime)).toBe(text);
  });

  it('can be picked up to the end of the year 200 years ahead', () => {
    // Month 5 is June, since `Date` counts months from 0. Just the year matters: 2026 + 200 =
    // 2226.
    expect(latestSelectableDate(new Date(2026, 5, 1), false)).toBe('2226-12-31');
    expect(latestSelectableDate(new Date(2026, 5, 1), true)).toBe('2226-12-31T23:59:59');
  });
});
