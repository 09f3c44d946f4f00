/*
 * Checks the icon and the New Ticket answer together for each location type.
 */
import { describe, expect, it } from 'vitest';
import { locationTypeIcon, offersNewTicket } from './location-type-icons';

describe('location cards', () => {
  // The "constructor" row needs the own-property check: a plain lookup would find the inherited
  // function instead of null.
  it.each([
    ['Property', 'business-outline', false],
    ['Common Area', 'golf-outline', true],
    ['Building', 'home-outline', true],
    ['Unit', 'cube-outline', true],
    ['Car Park', null, true],
    ['constructor', null, true],
    [null, null, true],
  ])('%s: icon %s, New Ticket %s', (type, icon, newTicket) => {
    expect(locationTypeIcon(type)).toBe(icon);
    expect(offersNewTicket(type)).toBe(newTicket);
  });
});
