import dayjs from 'dayjs';
import type { Flavour } from '../flavour';

/** Zundrel's change-time text: local time, whole seconds, a fixed seven-zero fraction. */
const ZUNDREL_DATE_FORMAT = 'YYYY-MM-DDTHH:mm:ss.0000000';

const DATE_TIME_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,7})?)?(Z|[+-]\d{2}:\d{2})?$/;

/** Reads a date-time text; one without a zone is local time. Anything else gives null. */
export function parseDateText(text: string): number | null {
  if (!DATE_TIME_TEXT.test(text)) return null;
  const instant = new Date(text).getTime();
  return Number.isNaN(instant) ? null : instant;
}

/** A date as the flavour serves it: Tervane ISO 8601 UTC with milliseconds, Zundrel local text. */
export function flavourDateText(flavour: Flavour, instant: number | null): string | null {
  if (instant === null) return null;
  return flavour === 'tervane' ? new Date(instant).toISOString() : dayjs(instant).format(ZUNDREL_DATE_FORMAT);
}

/** How dates read on the job sheets and list cards. */
export function sheetDateText(instant: number): string {
  return dayjs(instant).format('DD/MM/YYYY HH:mm');
}

export function sheetDayText(instant: number): string {
  return dayjs(instant).format('DD/MM/YYYY');
}

/** The form the app itself writes into the sheet's time-in field. */
export function timeInText(instant: number): string {
  return dayjs(instant).format('MM/DD/YYYY hh:mm A');
}
