import dayjs from 'dayjs';

/** How many years ahead of the current one a date can be picked. */
const YEARS_AHEAD = 200;

/** A picked date as the field shows it; empty when there is none. */
export function dateDisplayText(value: unknown, withTime: boolean): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format(withTime ? 'DD MMM YYYY HH:mm' : 'DD MMM YYYY') : '';
}

/** The latest value the picker offers: the end of the year 200 years after the current one. */
export function latestSelectableDate(now: Date, withTime: boolean): string {
  return `${now.getFullYear() + YEARS_AHEAD}-12-31${withTime ? 'T23:59:59' : ''}`;
}
