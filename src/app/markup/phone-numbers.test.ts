/*
 * Pins down which digit runs `findPhoneNumbers` accepts and what it makes of them to dial. Each
 * case runs a text through `found`, which pairs the slice at the reported positions with the dial
 * string, so a wrong offset fails as surely as a wrong number. An empty list means that the text
 * holds no number.
 */
import { describe, expect, it } from 'vitest';
import { findPhoneNumbers } from './phone-numbers';

/** The numbers found, as written and as dialled. */
function found(text: string): [string, string][] {
  return findPhoneNumbers(text).map(({ start, end, dial }) => [text.slice(start, end), dial]);
}

describe('telephone numbers in a text', () => {
  // Rejections come from different rules, so a changed pattern can break one case alone.
  // "07-03-2024 10:30" matches as far as "07-03-2024 10", ten digits with a leading 0, and only
  // the colon after it rules it out. "0123 4567" has 8 digits, under the minimum of 9, and the
  // long run has 19, over the maximum of 15. "7946 0123 45" has a fitting length but starts with
  // neither "+", "(" nor 0.
  it.each<[string, string, [string, string][]]>([
    ['a mobile number', 'Tenant: 07700 900123', [['07700 900123', '07700900123']]],
    ['a London number', '020 7946 0123', [['020 7946 0123', '02079460123']]],
    ['an international number', 'Office +44 20 7946 0321.', [['+44 20 7946 0321', '+442079460321']]],
    ['an international number with the trunk digit in brackets', '+44 (0)20 7946 0958', [['+44 (0)20 7946 0958', '+442079460958']]],
    ['a bracketed area code', 'call (020) 7946 0958, ask for Sam', [['(020) 7946 0958', '02079460958']]],
    ['hyphens between the groups', '020-7946-0123', [['020-7946-0123', '02079460123']]],
    ['digits written together', 'Tel:07700900123', [['07700900123', '07700900123']]],
    ['a number in brackets', 'the tenant (07700 900456) is in', [['07700 900456', '07700900456']]],
    [
      'two numbers in one text',
      '07700 900123 or 020 7946 0123',
      [
        ['07700 900123', '07700900123'],
        ['020 7946 0123', '02079460123'],
      ],
    ],
    ['a lone digit after the number stays out', 'call 07700 900123 2 times', [['07700 900123', '07700900123']]],
    ['a date with slashes', 'Appointment 21/01/2027 02:30 to 21/01/2027 10:30', []],
    ['an ISO date and time', '2027-01-21T10:30:00.000Z', []],
    ['a date with hyphens, then a time', '07-03-2024 10:30', []],
    ['a date with spaces, then a time', 'due 01 02 2027 10:30', []],
    ['an order number', 'Order Number PO-2615289', []],
    ['a serial number', 'Serial SN12345678', []],
    ['a work order code', 'Job Sheet WO104118', []],
    ['a postcode and a house number', '81 Quayside, DK9 1MM', []],
    ['a contract period', 'Responsive Repairs and Voids 2024-2028', []],
    ['an amount', '£1,234.56 or 0123456789.50', []],
    ['a number with a decimal comma after it', '0123456789,5 m', []],
    ['a negative figure', 'balance -0123456789', []],
    ['a number too short', '0123 4567', []],
    ['a run too long for one number', '0123 4567 8901 2345 678', []],
    ['a number that is part of a word', 'x07700900123', []],
    ['a number inside a web address', 'https://example.test/07700900123', []],
    ['a number inside an e-mail address', '07700900123@example.test', []],
    ['a national number without its trunk digit', '7946 0123 45', []],
  ])('%s', (_case, text, numbers) => {
    // Compares order as well as content: numbers are expected as they stand in the text.
    expect(found(text)).toEqual(numbers);
  });
});
