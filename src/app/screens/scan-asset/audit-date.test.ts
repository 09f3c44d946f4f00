import { describe, expect, it } from 'vitest';
import { imfFixdate } from './audit-date';

describe('audit dates', () => {
  it.each([
    ['1994-11-06T08:49:37.000Z', 'Sun, 06 Nov 1994 08:49:37 GMT'],
    // A local evening east of Greenwich is still the morning's date in GMT, with two-digit parts.
    ['2026-03-01T00:05:09.999+02:00', 'Sat, 28 Feb 2026 22:05:09 GMT'],
    ['2026-12-24T15:30:00.000Z', 'Thu, 24 Dec 2026 15:30:00 GMT'],
  ])('%s is written %s', (iso, written) => {
    expect(imfFixdate(new Date(iso))).toBe(written);
  });
});
