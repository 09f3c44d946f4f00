/** A telephone number found in a text: where it stands, and the number to dial. */
export interface PhoneNumber {
  readonly start: number;
  readonly end: number;
  /** Digits only, after a "+" for an international number. */
  readonly dial: string;
}

/**
 * Groups of digits, or a bracketed area code, joined by at most one space or hyphen, after an optional
 * "+"; a lone digit after a number is no group of it ("call 07700 900123 2 times").
 */
const CANDIDATE = /\+?(?:\(\d{1,5}\)|\d+)(?:[ -]?(?:\(\d{1,5}\)|\d{2,}))*/g;
/** National numbers start with a trunk "0" or a bracketed area code; others must be international. */
const NUMBER_START = /^[+(0]/;
const MIN_DIGITS = 9;
const MAX_DIGITS = 15;
/** What may not touch a number: it would be part of a code, a date, a time, an amount or an address. */
const JOINED_BEFORE = /[\p{L}\p{N}\-/._#@+£$€]/u;
const JOINED_AFTER = /[\p{L}\p{N}\-/:_@%]/u;

/**
 * The telephone numbers in a text, in order: "+44 20 7946 0958", "+44 (0)20 7946 0958",
 * "(020) 7946 0958", "07700 900123", "020-7946-0123". Dates, times, amounts and codes such as
 * "PO-2615289" or "SN12345678" are no numbers, and nor is a run of digits too short or too long
 * for one.
 */
export function findPhoneNumbers(text: string): PhoneNumber[] {
  const found: PhoneNumber[] = [];
  for (const match of text.matchAll(CANDIDATE)) {
    const start = match.index;
    const end = start + match[0].length;
    if (!NUMBER_START.test(match[0]) || isJoined(text, start, end)) continue;
    const dial = dialled(match[0]);
    const digits = dial.replace('+', '').length;
    if (digits >= MIN_DIGITS && digits <= MAX_DIGITS) found.push({ start, end, dial });
  }
  return found;
}

function isJoined(text: string, start: number, end: number): boolean {
  const before = text[start - 1];
  const after = text[end];
  // A full stop or comma ends a sentence or a clause, unless a digit follows it, as in an amount.
  const punctuatedNumber = (after === '.' || after === ',') && /\d/.test(text[end + 1] ?? '');
  return (before !== undefined && JOINED_BEFORE.test(before)) || (after !== undefined && JOINED_AFTER.test(after)) || punctuatedNumber;
}

/** An international number drops the trunk "(0)" that is written only for callers at home. */
function dialled(written: string): string {
  const international = written.startsWith('+');
  const digits = (international ? written.replace('(0)', '') : written).replace(/\D/g, '');
  return international ? `+${digits}` : digits;
}
