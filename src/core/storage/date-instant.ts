import dayjs from 'dayjs';

/**
 * A numeric date text: year, month and day, then optionally the time, a fraction of a second and a
 * zone ("Z" or an offset). The date library and the platform both roll impossible fields over into
 * a later month, so these texts are read field by field instead.
 */
const NUMERIC_DATE =
  /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:[Tt ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2}):?(\d{2})?)?$/;

/** The form dates are stored in, as `Date.prototype.toISOString` writes them. */
const STORED_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
/** The range of instants a Date can hold. */
const MAX_INSTANT = 8.64e15;

/** True for a text already in the stored form that names a real date and time, so it can be kept as it is. */
export function isStoredDateText(text: string): boolean {
  if (!STORED_FORM.test(text)) return false;
  const digits = (at: number, count: number): number => {
    let value = 0;
    for (let index = at; index < at + count; index++) value = value * 10 + text.charCodeAt(index) - 48;
    return value;
  };
  return isRealDateTime(digits(0, 4), digits(5, 2), digits(8, 2), digits(11, 2), digits(14, 2), digits(17, 2));
}

/**
 * The instant a value names, in epoch milliseconds, or null when it names none: an unreadable text,
 * an impossible calendar date, a boolean or anything else that is no date. A date text without a
 * zone counts as local time. Missing, empty and 0 name none either.
 */
export function instantOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  if (typeof value === 'number') return validInstant(value);
  if (value instanceof Date) return validInstant(value.getTime());
  if (typeof value !== 'string') return null;
  const fields = NUMERIC_DATE.exec(value);
  if (fields) return numericDateInstant(fields);
  const read = dayjs(value);
  return read.isValid() ? read.valueOf() : null;
}

function numericDateInstant(fields: RegExpExecArray): number | null {
  const [, year, , month, day, hour, minute, second, fraction, utc, sign, offsetHours, offsetMinutes] = fields;
  const [y, mo, d, h, mi, s] = [Number(year), Number(month), Number(day), Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0)];
  if (!isRealDateTime(y, mo, d, h, mi, s)) return null;
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (utc === undefined && sign === undefined) return validInstant(new Date(y, mo - 1, d, h, mi, s, ms).getTime());
  const instant = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (sign === undefined) return validInstant(instant);
  const [zoneHours, zoneMinutes] = [Number(offsetHours), Number(offsetMinutes ?? 0)];
  if (zoneHours > 23 || zoneMinutes > 59) return null;
  return validInstant(instant - (sign === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes) * 60_000);
}

function isRealDateTime(year: number, month: number, day: number, hour: number, minute: number, second: number): boolean {
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return false;
  const leapDay = month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 1 : 0;
  return day <= (DAYS_IN_MONTH[month - 1] ?? 0) + leapDay;
}

function validInstant(milliseconds: number): number | null {
  return Number.isFinite(milliseconds) && Math.abs(milliseconds) <= MAX_INSTANT ? milliseconds : null;
}
