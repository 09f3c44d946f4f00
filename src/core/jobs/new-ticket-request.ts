import dayjs from 'dayjs';
import type { UpdateArgs } from '../workorders/pending/server-update';

/** The body of a new-ticket request, as the Web API takes it. */
export type NewTicketRequest = UpdateArgs;

/** One level of the location a ticket is raised for: the location itself or one of its ancestors. */
export interface TicketLocationLevel {
  level: number;
  code: string | null;
  type: string | null;
}

/** The local time of saving, with the seven-digit fraction the Web API reads (always zeros). */
export function reportedDateText(instant: number): string {
  return dayjs(instant).format('YYYY-MM-DDTHH:mm:ss[.0000000]');
}

/** The code and type of every level under its level number, such as location1Code and location1Type. */
export function locationMembers(levels: readonly TicketLocationLevel[]): NewTicketRequest {
  const members: NewTicketRequest = {};
  for (const { level, code, type } of levels) {
    members[`location${level}Code`] = code;
    members[`location${level}Type`] = type;
  }
  return members;
}
