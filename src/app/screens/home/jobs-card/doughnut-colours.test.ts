/*
 * Checks that matching status codes of the two back ends share a colour and that different
 * statuses stay distinguishable.
 */
import { describe, expect, it } from 'vitest';
import { statusColour } from './doughnut-colours';

describe('status colours of the home chart', () => {
  it.each([
    ['Scheduled', 'Schedule', 'SC'],
    ['Accepted', 'AcceptedJob', 'AC'],
    ['Departing', 'DepartingForJob', 'DP'],
    ['Suspended', 'JobSuspend', 'SU'],
  ])('%s has one colour in both back ends', (_, tervane, zundrel) => {
    expect(statusColour(tervane)).toEqual(statusColour(zundrel));
  });

  it('gives the statuses of one day colours of their own', () => {
    const codes = ['Schedule', 'AcceptedJob', 'DepartingForJob', 'AR', 'JobSuspend', 'CancelJob', 'CANCELLED'];
    // The set drops repeated colours: seven codes must leave seven borders, and two sharing one
    // would leave six.
    expect(new Set(codes.map((code) => statusColour(code).border)).size).toBe(codes.length);
  });
});
