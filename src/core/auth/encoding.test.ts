import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64, toBase64Url } from './base64';
import { jwtSubject } from './jwt-subject';
import { queryParameters, withQueryParameters } from './query-parameters';
import { utf8Bytes } from './utf8';

describe('Base64', () => {
  // RFC 4648 test vectors, plus bytes that differ between the two alphabets.
  it.each([
    ['', '', ''],
    ['f', 'Zg==', 'Zg'],
    ['fo', 'Zm8=', 'Zm8'],
    ['foo', 'Zm9v', 'Zm9v'],
    ['foob', 'Zm9vYg==', 'Zm9vYg'],
    ['fooba', 'Zm9vYmE=', 'Zm9vYmE'],
    ['foobar', 'Zm9vYmFy', 'Zm9vYmFy'],
    ['\u00fb\u00ff', 'w7vDvw==', 'w7vDvw'],
  ])('%j is %s, URL-safe %s, and reads back', (text, standard, urlSafe) => {
    const bytes = utf8Bytes(text);
    expect(toBase64(bytes)).toBe(standard);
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

  it.each(['Zm9v!', 'Z', 'Zm9v Yg=='])('refuses %j', (text) => {
    expect(() => fromBase64(text)).toThrow('Not a Base64 text');
  });
});

describe('jwtSubject', () => {
  const token = (claims: object): string => `h.${toBase64Url(utf8Bytes(JSON.stringify(claims)))}.s`;

  it('reads sub from the Base64url payload, beyond ASCII too', () => {
    expect(jwtSubject(token({ sub: 'jsmith', aud: 'x' }))).toBe('jsmith');
    expect(jwtSubject(token({ sub: 'zoë.ó?>' }))).toBe('zoë.ó?>');
  });

  it.each([
    ['no payload', 'just-one-part'],
    ['no sub', token({ aud: 'x' })],
    ['an empty sub', token({ sub: '' })],
  ])('fails on a token with %s', (_case, value) => {
    expect(() => jwtSubject(value)).toThrow();
  });
});

describe('query parameters', () => {
  it('reads a redirect: decoded, "+" as space, fragment ignored, first of a repeated name', () => {
    expect(queryParameters('com.ondrixsoftware.velmora:/callback?code=a%2Fb+c&state=s&state=t&empty#frag=x')).toEqual({
      code: 'a/b c',
      state: 's',
      empty: '',
    });
    expect(queryParameters('http://h/callback.html')).toEqual({});
  });

  it('sets parameters, replacing those of the same name and keeping the rest in order', () => {
    const url = withQueryParameters('http://h/oauth/authorize?response_type=code&redirect_uri=old&client_id=c#top', {
      redirect_uri: 'http://h/callback.html',
      state: 'a b&c',
    });
    expect(url).toBe('http://h/oauth/authorize?response_type=code&client_id=c&redirect_uri=http%3A%2F%2Fh%2Fcallback.html&state=a%20b%26c#top');
    expect(queryParameters(url)).toMatchObject({ redirect_uri: 'http://h/callback.html', state: 'a b&c' });
  });
});
