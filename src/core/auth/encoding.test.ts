/*
 * Checks the Base64 helpers against fixed pairs and round trips, then builds unsigned tokens with
 * those same helpers to check how `jwtSubject` reads them. The fixed pairs matter because a round
 * trip alone would pass if encoder and decoder shared a mistake.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64, toBase64Url } from './base64';
import { jwtSubject } from './jwt-subject';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('Base64', () => {
  // RFC 4648 test vectors, plus bytes whose digits differ between the two alphabets.
  it.each([
    ['', '', ''],
    ['f', 'Zg==', 'Zg'],
    ['fo', 'Zm8=', 'Zm8'],
    ['foo', 'Zm9v', 'Zm9v'],
    ['foob', 'Zm9vYg==', 'Zm9vYg'],
    [Uint8Array.of(0xfb, 0xef, 0xff), '++//', '--__'],
    [Uint8Array.of(0xfb, 0xff), '+/8=', '-_8'],
  ])('%j is %s, URL-safe %s, and reads back', (input, standard, urlSafe) => {
    const bytes = typeof input === 'string' ? utf8(input) : input;
    expect(toBase64(bytes)).toBe(standard);
    // For 0xfb 0xff the digits are 62, 63 and 60, so `+/8=` becomes `-_8`: two digits swapped,
    // padding dropped.
    expect(toBase64Url(bytes)).toBe(urlSafe);
    expect(fromBase64(standard)).toEqual(bytes);
    expect(fromBase64(urlSafe)).toEqual(bytes);
  });

  it('round-trips every byte value in both alphabets', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(toBase64Url(bytes)).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
    expect(fromBase64(toBase64Url(bytes))).toEqual(bytes);
  });

  // `!` is in neither alphabet; a lone `Z` carries six bits, too few for a byte.
  it.each(['Zm9v!', 'Z'])('refuses %j', (text) => {
    expect(() => fromBase64(text)).toThrow();
  });
});

describe('jwtSubject', () => {
  const token = (claims: object): string => `h.${toBase64Url(utf8(JSON.stringify(claims)))}.s`;

  it('reads sub from the Base64url payload, beyond ASCII too', () => {
    expect(jwtSubject(token({ sub: 'jsmith', aud: 'x' }))).toBe('jsmith');
    // The dot inside the claim is encoded with the payload, so splitting the token at dots still
    // yields three parts.
    expect(jwtSubject(token({ sub: 'zoë.ó?>' }))).toBe('zoë.ó?>');
  });

  it.each([
    ['no payload', 'just-one-part'],
    ['no sub', token({ aud: 'x' })],
    ['an empty sub', token({ sub: '' })],
    ['a payload that is not UTF-8', `h.${toBase64Url(Uint8Array.of(0x7b, 0xff, 0x7d))}.s`],
  ])('fails on a token with %s', (_case, value) => {
    expect(() => jwtSubject(value)).toThrow();
  });
});
