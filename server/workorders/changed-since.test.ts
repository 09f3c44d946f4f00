/*
 * Pins the boundary of a change query for both flavours: a ticket changed in the very second asked
 * for is included, one changed a second earlier is not. It also covers the text forms each flavour
 * accepts or refuses.
 */
import { describe, expect, it } from 'vitest';
import { changedSince } from './changed-since';

function changedAt(lastChangeDate: number): { lastChangeDate: number } {
  return { lastChangeDate };
}

/**
 * Month 2 is March. The constructor reads local time, so this instant matches the zone-less texts
 * below in whatever time zone the tests run.
 */
const AT = new Date(2026, 2, 5, 14, 7, 9).getTime();

describe('which tickets a change query asks for', () => {
  it.each([
    ['one second earlier', AT - 1000, false],
    ['the same second', AT, true],
    ['one second later', AT + 1000, true],
  ])('Tervane, a ticket changed %s than the ISO text', (_label, changed, expected) => {
    expect(changedSince('tervane', new Date(AT).toISOString())(changedAt(changed))).toBe(expected);
  });

  it.each([
    ['one second earlier', AT - 1000, false],
    ['the same second', AT, true],
    ['one second later', AT + 1000, true],
  ])('Zundrel, a ticket changed %s than the local-time text', (_label, changed, expected) => {
    expect(changedSince('zundrel', '2026-03-05T14:07:09.0000000')(changedAt(changed))).toBe(expected);
  });

  it('Zundrel compares the texts second by second, whatever fraction the query carries', () => {
    // The fraction is cut from the query before comparing; otherwise .999 would sort after the
    // ticket's own text and leave it out.
    expect(changedSince('zundrel', '2026-03-05T14:07:09.9990000')(changedAt(AT))).toBe(true);
    expect(changedSince('zundrel', '2026-03-05T14:07:09')(changedAt(AT))).toBe(true);
  });

  it('Tervane reads an offset and a zone-less text as the instants they name', () => {
    // The offset +00:00 names the same instant as Z.
    const offset = new Date(AT).toISOString().replace('Z', '+00:00');
    expect(changedSince('tervane', offset)(changedAt(AT))).toBe(true);
    expect(changedSince('tervane', '2026-03-05T14:07:10')(changedAt(AT))).toBe(false);
  });

  it.each([
    ['tervane', 'yesterday'],
    ['tervane', '2026-03-05'],
    ['tervane', ''],
    ['zundrel', '2026-03-05T14:07:09.000Z'],
    ['zundrel', '05/03/2026 14:07'],
  ] as const)('%s refuses "%s" with a 400', (flavour, text) => {
    expect(() => changedSince(flavour, text)).toThrow(expect.objectContaining({ statusCode: 400 }));
  });
});
