/*
 * Pins down the text rules behind the job sheet with tables of cases: which differences between
 * two sheets count as a change, how an arrival time is written, and which fields a status change
 * fills. The small builders make sheets with the two fields in the single-quoted form that the
 * comparison looks for.
 */
import { describe, expect, it } from 'vitest';
import { fieldTextsAfterStatusChange, jobSheetHasChanged, timeInText } from './job-sheet-fields';

const status = (text: string) => `<rep name='StatusDescription'>${text}</rep>`;
const timeIn = (text: string) => `<rep name='TimeIn'>${text}</rep>`;
const sheet = (statusText: string, timeInText: string, rest = '<p>Boiler</p>') =>
  `<table><tr><td>${status(statusText)}</td><td>${timeIn(timeInText)}</td></tr></table>${rest}`;

/** Local time, so the table holds in any time zone. */
const localIso = (year: number, month: number, day: number, hours: number, minutes: number) =>
  new Date(year, month - 1, day, hours, minutes).toISOString();

describe('jobSheetHasChanged', () => {
  // Each row gives the new sheet, the displayed one and the expected answer. In the last row the
  // fields are cut out first, leaving 'ab' and 'ac', which differ. With no closing tag nothing is
  // cut, so 9am against 10am counts as a change.
  it.each([
    ['the same sheet', sheet('AR - Arrived', ''), sheet('AR - Arrived', ''), false],
    ['another status text', sheet('AR - Arrived', ''), sheet('SC - Scheduled', ''), false],
    ['another time in', sheet('AR', '03/07/2024 02:05 PM'), sheet('AR', ''), false],
    ['other content', sheet('AR', '', '<p>Boiler leaks</p>'), sheet('AR', ''), true],
    ['a case change outside the fields', sheet('AR', '', '<p>boiler</p>'), sheet('AR', ''), true],
    ['a field whose closing tag is missing is kept', "<rep name='TimeIn'>9am", "<rep name='TimeIn'>10am", true],
    ['a sheet lacking the fields keeps all of it', '<p>A</p>', `<p>A</p>${status('x')}`, false],
    ['quotes count: a double-quoted field is not the field', '<rep name="TimeIn">9am</rep>', '<rep name="TimeIn">10am</rep>', true],
    ['text around the fields counts', `a${status('x')}b`, `a${status('y')}c`, true],
  ])('%s', (_case, newSheet, displayed, changed) => {
    expect(jobSheetHasChanged(newSheet, displayed)).toBe(changed);
  });
});

describe('timeInText', () => {
  // Midnight and half past noon cover the ends of the 12-hour clock, where hour 0 is written 12 AM
  // and hour 12 stays 12 PM.
  it.each([
    [localIso(2024, 3, 7, 14, 5), '03/07/2024 02:05 PM'],
    [localIso(2024, 12, 31, 0, 0), '12/31/2024 12:00 AM'],
    [localIso(2025, 1, 1, 12, 30), '01/01/2025 12:30 PM'],
  ])('%s is written %s', (iso, text) => {
    expect(timeInText(iso)).toBe(text);
  });
});

describe('fieldTextsAfterStatusChange', () => {
  // Also passed for statuses other than arrival, to show that the code decides about `TimeIn` and
  // a time alone does not add it.
  const at = localIso(2024, 3, 7, 14, 5);
  it.each([
    [
      'arrival with a time',
      { code: 'AR', description: 'Arrived' },
      at,
      { StatusDescription: 'AR - Arrived', TimeIn: '03/07/2024 02:05 PM' },
    ],
    ['arrival without a time', { code: 'AR', description: 'Arrived' }, null, { StatusDescription: 'AR - Arrived' }],
    [
      'another status',
      { code: 'DepartingForJob', description: 'Departing For Job' },
      at,
      { StatusDescription: 'DepartingForJob - Departing For Job' },
    ],
    ['a status without description', { code: 'WC', description: null }, at, { StatusDescription: 'WC' }],
    ['an empty description', { code: 'SU', description: '' }, at, { StatusDescription: 'SU' }],
  ])('%s', (_case, newStatus, changeDate, texts) => {
    expect(fieldTextsAfterStatusChange(newStatus, changeDate)).toEqual(texts);
  });
});
