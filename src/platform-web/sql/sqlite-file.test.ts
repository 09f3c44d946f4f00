/*
 * Runs the header and length check on byte arrays built in memory, so no SQLite or storage is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeSqliteFile } from './sqlite-file';

function file(length: number, header = 'SQLite format 3\u0000'): Uint8Array {
  // Bytes past the header stay zero, as the check ignores them; 4196 bytes fail because 4196 % 512
  // leaves 100.
  const bytes = new Uint8Array(length);
  bytes.set(new TextEncoder().encode(header));
  return bytes;
}

describe('looksLikeSqliteFile', () => {
  it.each([
    ['one page with the header', file(4096), true],
    ['the smallest page size', file(512), true],
    ['a header but a torn last page', file(4096 + 100), false],
    ['too short to hold a page', file(100), false],
    ['an HTML error page', file(4096, '<!doctype html>'), false],
    ['nothing at all', new Uint8Array(0), false],
  ])('%s: %s', (_case, bytes, expected) => {
    expect(looksLikeSqliteFile(bytes)).toBe(expected);
  });
});
