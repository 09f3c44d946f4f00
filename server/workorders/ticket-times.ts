import dayjs from 'dayjs';
import { toSecond } from './change-time';
import type { SeededRandom } from './seeded-random';
import { isClosedRole, type StatusRole } from './status-catalogue';

/** Where a ticket's due date falls from the moment the data is made. */
export type DueCategory = 'overdue' | 'dueToday' | 'later';

export interface TicketTimes {
  startDate: number;
  dueDate: number;
  warningDate: number;
  alarmDate: number;
  clockDate: number | null;
  statusChangeDate: number;
  previousStatusChangeDate: number | null;
  lastChangeDate: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

interface RoleHistory {
  previous: StatusRole | null;
  /** How long ago the ticket entered its status, in minutes. */
  age: [number, number];
  /** How long it spent in the previous status, in minutes. */
  gap: [number, number];
  /** Whether the technician clocked in on arrival, and at which change. */
  clockedAt: 'statusChange' | 'previousChange' | null;
}

const HISTORY: Record<StatusRole, RoleHistory> = {
  scheduled: { previous: null, age: [120, 4320], gap: [0, 0], clockedAt: null },
  accepted: { previous: 'scheduled', age: [60, 2880], gap: [60, 1440], clockedAt: null },
  departing: { previous: 'accepted', age: [5, 40], gap: [60, 300], clockedAt: null },
  arrived: { previous: 'departing', age: [10, 90], gap: [15, 45], clockedAt: 'statusChange' },
  suspended: { previous: 'arrived', age: [180, 1800], gap: [60, 180], clockedAt: 'previousChange' },
  completed: { previous: 'arrived', age: [60, 7200], gap: [40, 180], clockedAt: 'previousChange' },
  rejected: { previous: 'scheduled', age: [120, 6000], gap: [30, 1440], clockedAt: null },
  cancelled: { previous: 'accepted', age: [120, 6000], gap: [60, 2880], clockedAt: null },
  cancelledByOffice: { previous: 'scheduled', age: [120, 6000], gap: [60, 2880], clockedAt: null },
};

export function previousRoleOf(role: StatusRole): StatusRole | null {
  return HISTORY[role].previous;
}

/** Closed tickets were due in the past; open ones are spread by their category. */
export function ticketTimes(role: StatusRole, category: DueCategory, now: number, random: SeededRandom): TicketTimes {
  const dueDate = dueDateFor(isClosedRole(role) ? 'overdue' : category, now, random);
  const history = HISTORY[role];
  const statusChangeDate = toMinute(now - random.integer(...history.age) * MINUTE);
  const previousStatusChangeDate = history.previous === null ? null : statusChangeDate - random.integer(...history.gap) * MINUTE;
  const clockDate =
    history.clockedAt === 'statusChange' ? statusChangeDate : history.clockedAt === 'previousChange' ? previousStatusChangeDate : null;
  const edited = statusChangeDate + random.integer(0, 30) * MINUTE + random.integer(0, 59) * 1000;
  return {
    startDate: dueDate - random.pick([2, 4, 8, 24, 48]) * HOUR,
    dueDate,
    warningDate: dueDate - 4 * HOUR,
    alarmDate: dueDate - HOUR,
    clockDate,
    statusChangeDate,
    previousStatusChangeDate,
    lastChangeDate: Math.min(edited, toSecond(now)),
  };
}

function dueDateFor(category: DueCategory, now: number, random: SeededRandom): number {
  const today = dayjs(now).startOf('day');
  const hour = random.integer(9, 17);
  const minute = random.pick([0, 30]);
  switch (category) {
    case 'overdue':
      return today.subtract(random.integer(1, 6), 'day').hour(hour).minute(minute).valueOf();
    case 'dueToday':
      // Always ahead of now and within a day, whatever the hour the data is made at.
      return Math.ceil((now + random.integer(1, 9) * HOUR) / (15 * MINUTE)) * 15 * MINUTE;
    case 'later':
      return today.add(random.integer(2, 21), 'day').hour(hour).minute(minute).valueOf();
  }
}

function toMinute(instant: number): number {
  return Math.floor(instant / MINUTE) * MINUTE;
}
