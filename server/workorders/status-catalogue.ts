import type { Flavour } from '../flavour';
import type { Status } from './work-data-model';

/** Where a status stands in a technician's day; the generator plans tickets by it. */
export type StatusRole =
  'scheduled' | 'accepted' | 'departing' | 'arrived' | 'suspended' | 'completed' | 'rejected' | 'cancelled' | 'cancelledByOffice';

export interface SeedStatus extends Status {
  role: StatusRole;
}

function status(
  role: StatusRole,
  code: string,
  description: string,
  iconCode: string,
  followOnCodes: string[],
  isSuspendingCurrent = false,
): SeedStatus {
  return { role, code, description, isSuspendingCurrent, iconCode, followOnCodes };
}

// Cancelled tickets share the rejected icon: the job list has no icon of its own for them.
const TERVANE: readonly SeedStatus[] = [
  status('scheduled', 'Schedule', 'Scheduled', 'Schedule', ['AcceptedJob', 'RejectedJob']),
  status('accepted', 'AcceptedJob', 'Accepted', 'AcceptedJob', ['DepartingForJob', 'JobSuspend', 'CancelJob']),
  status('departing', 'DepartingForJob', 'Departing For Job', 'DepartingForJob', ['AR', 'JobSuspend']),
  status('arrived', 'AR', 'Arrived On Site', 'ArrivedOnSite', ['CompletedJob', 'JobSuspend']),
  status('suspended', 'JobSuspend', 'Job Suspended', 'JobSuspend', ['DepartingForJob', 'AR', 'CancelJob'], true),
  status('completed', 'CompletedJob', 'Job Completed', 'CompletedJob', []),
  status('rejected', 'RejectedJob', 'Job Rejected', 'RejectedJob', []),
  status('cancelled', 'CancelJob', 'Job Cancelled', 'RejectedJob', []),
  status('cancelledByOffice', 'CANCELLED', 'Cancelled By Office', 'RejectedJob', []),
];

const ZUNDREL: readonly SeedStatus[] = [
  status('scheduled', 'SC', 'Scheduled', 'Schedule', ['AC', 'RJ']),
  status('accepted', 'AC', 'Accepted', 'AcceptedJob', ['DP', 'SU']),
  status('departing', 'DP', 'Departing', 'DepartingForJob', ['AR', 'SU']),
  status('arrived', 'AR', 'Arrived', 'ArrivedOnSite', ['WC', 'SU']),
  status('suspended', 'SU', 'Suspended', 'JobSuspend', ['DP', 'AR'], true),
  status('completed', 'WC', 'Work Complete', 'CompletedJob', []),
  status('rejected', 'RJ', 'Rejected', 'RejectedJob', []),
];

export const SEED_CATALOGUES: Record<Flavour, readonly SeedStatus[]> = { tervane: TERVANE, zundrel: ZUNDREL };

export function seedStatusFor(flavour: Flavour, role: StatusRole): SeedStatus | undefined {
  return SEED_CATALOGUES[flavour].find((entry) => entry.role === role);
}

/** How many tickets of each status a technician starts with (a Tervane return visit comes on top). */
export const TICKET_PLAN: Record<Flavour, readonly [StatusRole, number][]> = {
  tervane: [
    ['scheduled', 11],
    ['accepted', 7],
    ['departing', 2],
    ['arrived', 1],
    ['suspended', 3],
    ['completed', 7],
    ['rejected', 3],
    ['cancelled', 2],
    ['cancelledByOffice', 3],
  ],
  zundrel: [
    ['scheduled', 13],
    ['accepted', 8],
    ['departing', 2],
    ['arrived', 1],
    ['suspended', 4],
    ['completed', 8],
    ['rejected', 4],
  ],
};

/** Statuses a ticket has left its working life in: nothing follows them. */
export function isClosedRole(role: StatusRole): boolean {
  return role === 'completed' || role === 'rejected' || role === 'cancelled' || role === 'cancelledByOffice';
}
