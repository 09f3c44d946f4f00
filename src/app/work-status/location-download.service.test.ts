/*
 * Drives the service through the calls a download makes, in order: started, progressed, ended. It
 * injects nothing, so it is built directly, and it runs on the real clock and a real interval.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { LocationDownloadService } from './location-download.service';

const MB = 1024 * 1024;

describe('the location download as the bars show it', () => {
  it('follows a download from its request to its making ready, and is gone at its end', () => {
    const download = new LocationDownloadService();
    let finished = 0;
    download.finished$.subscribe(() => finished++);

    // The engine's stream starts with no progress before any download.
    download.progressed(null);
    // With no phase set, progress is ignored, so a null before the start cannot open the bar.
    expect(download.view()).toBeNull();

    download.started();
    expect(download.view()?.text).toBe('Downloading locations and equipment: estimating…');
    // Told before the request is answered: still nothing to show but the wait.
    download.progressed(null);
    download.progressed({ receivedBytes: 0, totalBytes: null });
    expect(download.view()?.text).toBe('Downloading locations and equipment: estimating…');
    download.progressed({ receivedBytes: MB, totalBytes: 4 * MB });
    // The fraction is known at once, but the readings span far less than the two seconds a rate
    // needs, so the time left is still being estimated.
    expect(download.view()).toEqual({ text: 'Downloading locations and equipment: 1.0 MB of 4.0 MB (25%), estimating…', fraction: 0.25 });

    // The same null that changed nothing earlier now means the bytes are all in, because progress
    // has been stored in between.
    download.progressed(null);
    expect(download.view()).toEqual({ text: 'Preparing locations and equipment…', fraction: null });
    expect(download.running()).toBe(true);

    download.ended();
    expect(download.view()).toBeNull();
    expect(download.running()).toBe(false);
    expect(finished).toBe(1);
  });

  it('starts afresh for a second download', () => {
    const download = new LocationDownloadService();
    download.started();
    download.progressed({ receivedBytes: 3 * MB, totalBytes: 4 * MB });
    download.ended();

    download.started();
    // The 3 MB of the first download must not show here: progress and readings are cleared at each
    // end and start.
    expect(download.view()?.text).toBe('Downloading locations and equipment: estimating…');
    // Also stops the one-second interval, which would otherwise outlive the test.
    download.ended();
  });
});
