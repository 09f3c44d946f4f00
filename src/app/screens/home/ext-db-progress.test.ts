/*
 * Checks the text and the bar's share for each stage of the download, including sizes that are
 * missing, zero or exceeded.
 */
import { describe, expect, it } from 'vitest';
import { extDbProgressView } from './ext-db-progress';

describe('the download progress line', () => {
  // The percentage is rounded down while sizes are rounded to the nearest: 999 of 1000 bytes gives
  // 99%, though both sizes read 1 KB. A total of 0 counts as unknown.
  it.each([
    [null, 'Preparing locations and equipment…', null],
    [{ receivedBytes: 0, totalBytes: null }, 'Downloading locations and equipment: 0 KB', null],
    [{ receivedBytes: 512_000, totalBytes: 0 }, 'Downloading locations and equipment: 500 KB', null],
    [
      { receivedBytes: 3 * 1024 * 1024, totalBytes: 12 * 1024 * 1024 },
      'Downloading locations and equipment: 3.0 MB of 12.0 MB (25%)',
      0.25,
    ],
    [{ receivedBytes: 999, totalBytes: 1000 }, 'Downloading locations and equipment: 1 KB of 1 KB (99%)', 0.999],
    // A server that sent more than it announced never shows more than all of it.
    [{ receivedBytes: 1500, totalBytes: 1000 }, 'Downloading locations and equipment: 1 KB of 1 KB (100%)', 1],
  ])('%j reads %j', (progress, text, fraction) => {
    expect(extDbProgressView(progress)).toEqual({ text, fraction });
  });
});
