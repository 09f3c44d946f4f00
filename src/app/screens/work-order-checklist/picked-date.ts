import dayjs from 'dayjs';

/** The date, or date and time, a picker gave, as written in its ISO text. */
export interface PickedDate {
  /** "YYYY-MM-DD" or "YYYY-MM-DDTHH:mm". */
  readonly value: string;
  /** "DD MMM YYYY" or "DD MMM YYYY HH:mm". */
  readonly shown: string;
}

const PICKED = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/;

/**
 * The picker's ISO text read as the wall-clock date it names: any offset in it is ignored, so the
 * day the technician picked is the day written, whatever the device's time zone. Null when nothing
 * was picked.
 */
export function pickedDate(iso: unknown, withTime: boolean): PickedDate | null {
  const parts = typeof iso === 'string' ? PICKED.exec(iso) : null;
  if (parts === null) return null;
  const [, year, month, day, hour = '00', minute = '00'] = parts;
  const picked = dayjs(new Date(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute)));
  return withTime
    ? { value: `${year}-${month}-${day}T${hour}:${minute}`, shown: picked.format('DD MMM YYYY HH:mm') }
    : { value: `${year}-${month}-${day}`, shown: picked.format('DD MMM YYYY') };
}

/** The pickers reach a hundred years ahead: a picker's own default stops at the current year. */
export function latestPickableDate(today: Date): string {
  return `${today.getFullYear() + 100}-12-31`;
}
