/*
 * Turns the untyped body of a new-ticket request into a checked `NewTicketRequest` or throws at
 * the first rule it breaks. The shape, the member names and the username are checked first; then
 * the three lookup codes are replaced by their full items, and the numbered location members are
 * gathered into a sorted list.
 */
import type { Database } from 'better-sqlite3';
import { invalid, requiredText, type Fields } from '../workorders/body-fields';
import { parseDateText } from '../workorders/date-texts';
import { listLookupItems } from '../workorders/lookup-store';
import type { LookupItem } from '../workorders/work-data-model';

/**
 * One level of the location path, joined from two body members; a half that was missing or null
 * stays null.
 */
export interface RequestedLocation {
  level: number;
  code: string | null;
  type: string | null;
}

/** A technician's request for a new ticket, checked against the lookups the creation form offers. */
export interface NewTicketRequest {
  /** The location's or the equipment's code and description, as the form showed them. */
  code: string;
  description: string;
  jobDescription: string;
  jobType: LookupItem;
  subType: LookupItem;
  priority: LookupItem;
  scheduleToMe: boolean;
  /** The location and its ancestors, by level; empty when the ticket was raised from equipment. */
  locations: RequestedLocation[];
  /**
   * An instant on the scale of `Date.now()`; null when the request gave none.
   */
  reportedDate: number | null;
}

const KNOWN = ['username', 'code', 'description', 'jobDescription', 'jobType', 'subType', 'priority', 'scheduleToMe', 'reportedDate'];
/**
 * Levels run from 1 to 99 without a leading zero, so no level has two spellings. `location12Type`
 * gives level 12, while `location0Code` and `location01Code` are refused as unknown members.
 */
const LOCATION_MEMBER = /^location([1-9]\d?)(Code|Type)$/;
const LOOKUPS = { jobType: 'Job Type', subType: 'Sub Type', priority: 'Priority' } as const;

export function parseNewTicketRequest(db: Database, body: unknown, login: string): NewTicketRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw invalid('The body must be a JSON object.');
  const fields = body as Fields;
  // Refusing unknown members makes a misspelt optional one show up instead of being silently
  // dropped.
  const unknown = Object.keys(fields).filter((key) => !KNOWN.includes(key) && !LOCATION_MEMBER.test(key));
  if (unknown.length > 0) throw invalid(`The body has unknown members: ${unknown.join(', ')}.`);
  // `login` is the signed-in technician, so nobody can raise a ticket in another's name; a missing
  // username fails here too.
  if (fields['username'] !== login) throw invalid('The body.username must be the signed-in user.');

  const items = listLookupItems(db);
  const lookup = (key: keyof typeof LOOKUPS): LookupItem => {
    const code = requiredText(fields, key, 'The body');
    // The lookup name has to match as well as the code, or a code from another lookup would pass.
    const item = items.find((candidate) => candidate.lookupName === LOOKUPS[key] && candidate.code === code);
    if (item === undefined) throw invalid(`The body.${key} "${code}" is not a code of the lookup "${LOOKUPS[key]}".`);
    return item;
  };
  // The members are evaluated from top to bottom, so a body with several faults is refused for the
  // first one in this order.
  return {
    code: requiredText(fields, 'code', 'The body'),
    description: requiredText(fields, 'description', 'The body'),
    jobDescription: requiredText(fields, 'jobDescription', 'The body'),
    jobType: lookup('jobType'),
    subType: lookup('subType'),
    priority: lookup('priority'),
    scheduleToMe: scheduleToMeOf(fields['scheduleToMe']),
    locations: locationsOf(fields),
    reportedDate: reportedDateOf(fields['reportedDate']),
  };
}

/** A toggle never touched arrives empty, which leaves the ticket to the office like false. */
function scheduleToMeOf(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (typeof value !== 'boolean') throw invalid('The body.scheduleToMe must be true, false or empty.');
  return value;
}

function locationsOf(fields: Fields): RequestedLocation[] {
  // The code and the type of a level arrive as separate members in either order. Each one updates
  // the entry its partner may have left: `location2Type` 'Building' followed by `location2Code`
  // 'BLK-A' ends as level 2 with both.
  const byLevel = new Map<number, RequestedLocation>();
  for (const [key, value] of Object.entries(fields)) {
    const match = LOCATION_MEMBER.exec(key);
    if (match === null) continue;
    // A database without location types sends an empty type.
    if (value !== null && typeof value !== 'string') throw invalid(`The body.${key} must be a text or null.`);
    const level = Number(match[1]);
    const location = byLevel.get(level) ?? { level, code: null, type: null };
    byLevel.set(level, match[2] === 'Code' ? { ...location, code: value } : { ...location, type: value });
  }
  // Levels are compared as numbers, so 10 follows 2. Gaps between levels are kept.
  return [...byLevel.values()].sort((a, b) => a.level - b.level);
}

function reportedDateOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  // A value that is not a text and a text that cannot be read both become null here and share one
  // refusal.
  const instant = typeof value === 'string' ? parseDateText(value) : null;
  if (instant === null) throw invalid('The body.reportedDate must be a date-time text such as 2026-03-05T14:07:09.0000000.');
  return instant;
}
