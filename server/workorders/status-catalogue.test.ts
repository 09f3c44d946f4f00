/*
 * Checks the seeded status catalogues as graphs, without a server. The follow-on codes are the
 * edges: they must lead to known statuses, stop exactly at the closed ones, and reach the main
 * roles from the scheduled status. A second test pins the closing codes of each flavour.
 */
import { describe, expect, it } from 'vitest';
import { FLAVOURS } from '../flavour';
import { isClosedRole, SEED_CATALOGUES, type SeedStatus } from './status-catalogue';

/**
 * The icon codes a catalogue may use; another one fails the test.
 */
const JOB_LIST_ICON_CODES = ['Schedule', 'AcceptedJob', 'DepartingForJob', 'ArrivedOnSite', 'CompletedJob', 'RejectedJob', 'JobSuspend'];

/**
 * Breadth-first walk that includes the start. For Zundrel, SC leads to AC and RJ, AC to DP and SU,
 * DP to AR, and AR to WC.
 */
function reachableFrom(start: string, catalogue: readonly SeedStatus[]): Set<string> {
  const seen = new Set<string>([start]);
  const queue = [start];
  for (let code = queue.shift(); code !== undefined; code = queue.shift()) {
    for (const next of catalogue.find((status) => status.code === code)?.followOnCodes ?? []) {
      // Needed for the walk to end, as the workflow has loops: a departing job can be suspended
      // and then depart again.
      if (!seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return seen;
}

describe('the seeded status catalogues', () => {
  it.each(FLAVOURS)('%s: follow-on codes form a workflow from scheduled through arrival "AR" to completed or rejected', (flavour) => {
    const catalogue = SEED_CATALOGUES[flavour];
    const codes = new Set(catalogue.map((status) => status.code));
    const code = (role: SeedStatus['role']): string | undefined => catalogue.find((status) => status.role === role)?.code;

    for (const status of catalogue) {
      for (const next of status.followOnCodes) expect(codes.has(next)).toBe(true);
      // Holds in both directions: a closed status has no follow-on, and an open one has at least
      // one.
      expect(status.followOnCodes.length === 0).toBe(isClosedRole(status.role));
      expect(JOB_LIST_ICON_CODES).toContain(status.iconCode);
    }
    expect(code('arrived')).toBe('AR');
    const fromScheduled = reachableFrom(code('scheduled') ?? '', catalogue);
    // The two cancelled roles are left out: Zundrel has neither, and no Tervane status leads to
    // CANCELLED.
    for (const role of ['accepted', 'departing', 'arrived', 'suspended', 'completed', 'rejected'] as const) {
      expect(fromScheduled.has(code(role) ?? '')).toBe(true);
    }
    expect(catalogue.filter((status) => status.isSuspendingCurrent).map((status) => status.role)).toEqual(['suspended']);
  });

  it.each([
    ['tervane', ['CompletedJob', 'RejectedJob', 'JobSuspend', 'CancelJob', 'CANCELLED']],
    ['zundrel', ['WC', 'RJ', 'SU']],
  ] as const)('%s uses its own closing codes', (flavour, expected) => {
    const codes = SEED_CATALOGUES[flavour].map((status) => status.code);
    for (const code of expected) expect(codes).toContain(code);
  });
});
