import { Type, type Static } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import { dateText, nullable } from '../http/body-schema';
import { invalid } from '../http/http-error';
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

const LOCATION_MEMBER = /^location([1-9]\d?)(Code|Type)$/;
const LOOKUPS = { jobType: 'Job Type', subType: 'Sub Type', priority: 'Priority' } as const;
const TEXT = Type.String({ minLength: 1 });

export const NEW_TICKET = Type.Object(
  {
    username: Type.String(),
    code: TEXT,
    description: TEXT,
    jobDescription: TEXT,
    jobType: TEXT,
    subType: TEXT,
    priority: TEXT,
    // A toggle never touched arrives empty, which leaves the ticket to the office like false.
    scheduleToMe: Type.Optional(Type.Union([Type.Boolean(), Type.Null(), Type.Literal('')], { description: 'true, false or empty' })),
    reportedDate: Type.Optional(nullable(dateText())),
  },
  {
    // A database without location types sends an empty type.
    patternProperties: { [LOCATION_MEMBER.source]: nullable(Type.String()) },
    additionalProperties: false,
  },
);

type NewTicketBody = Static<typeof NEW_TICKET> & Record<string, unknown>;

export function parseNewTicketRequest(db: Database, body: NewTicketBody, login: string): NewTicketRequest {
  if (body.username !== login) throw invalid('The body.username must be the signed-in user.');

  const items = listLookupItems(db);
  const lookup = (key: keyof typeof LOOKUPS): LookupItem => {
    const code = body[key];
    const item = items.find((candidate) => candidate.lookupName === LOOKUPS[key] && candidate.code === code);
    if (item === undefined) throw invalid(`The body.${key} "${code}" is not a code of the lookup "${LOOKUPS[key]}".`);
    return item;
  };
  return {
    code: body.code,
    description: body.description,
    jobDescription: body.jobDescription,
    jobType: lookup('jobType'),
    subType: lookup('subType'),
    priority: lookup('priority'),
    scheduleToMe: body.scheduleToMe === true,
    locations: locationsOf(body),
    reportedDate: typeof body.reportedDate === 'string' ? parseDateText(body.reportedDate) : null,
  };
}

function locationsOf(body: NewTicketBody): RequestedLocation[] {
  const byLevel = new Map<number, RequestedLocation>();
  for (const [key, value] of Object.entries(body)) {
    const match = LOCATION_MEMBER.exec(key);
    if (match === null) continue;
    const level = Number(match[1]);
    const location = byLevel.get(level) ?? { level, code: null, type: null };
    const text = value as string | null;
    byLevel.set(level, match[2] === 'Code' ? { ...location, code: text } : { ...location, type: text });
  }
  return [...byLevel.values()].sort((a, b) => a.level - b.level);
}
