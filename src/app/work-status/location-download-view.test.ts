/*
 * Pins the exact wording and bar fraction for each state of a download, from the unanswered
 * request to the preparation. The view is a plain function of phase, progress and rate, so each
 * row needs no clock or service.
 */
import { describe, expect, it } from 'vitest';
import { locationDownloadView, type LocationDownloadPhase } from './location-download-view';

/**
 * The view divides by the same 1024-based unit, so multiples read as round figures; 512,000 bytes
 * is about 0.49 of it and reads 0.5 MB.
 */
const MB = 1024 * 1024;

describe('the location download bar', () => {
  // Each row holds phase, progress, rate, expected text and expected fraction. A total of 0 is
  // treated like an unknown one, which also avoids dividing by it.
  it.each<[LocationDownloadPhase, { receivedBytes: number; totalBytes: number | null } | null, number | null, string, number | null]>([
    ['downloading', null, null, 'Downloading locations and equipment: estimating…', null],
    ['downloading', { receivedBytes: 0, totalBytes: null }, null, 'Downloading locations and equipment: estimating…', null],
    // Without a length there is nothing to estimate against.
    ['downloading', { receivedBytes: 2.5 * MB, totalBytes: null }, 100, 'Downloading locations and equipment: 2.5 MB so far', null],
    ['downloading', { receivedBytes: 512_000, totalBytes: 0 }, 100, 'Downloading locations and equipment: 0.5 MB so far', null],
    [
      'downloading',
      { receivedBytes: 0, totalBytes: 12 * MB },
      null,
      'Downloading locations and equipment: 0.0 MB of 12.0 MB (0%), estimating…',
      0,
    ],
    [
      'downloading',
      { receivedBytes: 3 * MB, totalBytes: 12 * MB },
      // 9 MB at 50 kB/s: about three minutes.
      50,
      'Downloading locations and equipment: 3.0 MB of 12.0 MB (25%), about 3 min left',
      0.25,
    ],
    // A server that sent more than it announced never shows more than all of it.
    [
      'downloading',
      { receivedBytes: 1.5 * MB, totalBytes: MB },
      10,
      'Downloading locations and equipment: 1.0 MB of 1.0 MB (100%), a few seconds left',
      1,
    ],
    ['preparing', null, null, 'Preparing locations and equipment…', null],
  ])('%s %j at %j bytes/ms reads %j', (phase, progress, rate, text, fraction) => {
    // Fractions can be compared exactly: 3 of 12 MB is 0.25, and 1.5 of 1 MB is capped to 1 before
    // dividing.
    expect(locationDownloadView(phase, progress, rate)).toEqual({ text, fraction });
  });
});
