import { describe, expect, it } from 'vitest';
import { keepSample, measuredRate, timeLeftText, type DownloadSample } from './download-estimate';

function readings(...pairs: [number, number][]): DownloadSample[] {
  return pairs.reduce<DownloadSample[]>((kept, [at, receivedBytes]) => keepSample(kept, { at, receivedBytes }), []);
}

describe('the measured download rate', () => {
  it.each([
    ['no reading', readings(), 0, null],
    ['readings spanning less than two seconds', readings([0, 0], [1_500, 60_000]), 1_500, null],
    ['40 kB a second over four seconds', readings([0, 0], [2_000, 80_000], [4_000, 160_000]), 4_000, 40],
    // The answer held back for a minute before its body began does not make the network look slow.
    ['a wait before the body', readings([0, 0], [60_000, 0], [62_000, 100_000]), 62_000, 50],
    // A network that slowed down is measured at its new pace once the window has passed.
    ['the last ten seconds only', readings([0, 0], [10_000, 1_000_000], [20_000, 1_100_000], [21_000, 1_110_000]), 21_000, 10],
    // Between two parts of the body the rate falls with the time that passes.
    ['a body that stopped arriving', readings([0, 0], [1_000, 6_000]), 3_000, 2],
    ['nothing received for a whole window', readings([0, 0], [1_000, 6_000]), 11_000, null],
  ])('%s', (_case, samples, now, rate) => {
    expect(measuredRate(samples, now)).toBe(rate);
  });
});

describe('the time left', () => {
  it.each([
    [1_000, null, 'estimating…'],
    [5_000, 1, 'a few seconds left'],
    [21_000, 1, 'about 30 s left'],
    [56_000, 1, 'about 1 min left'],
    [150_000, 1, 'about 3 min left'],
    [3_700_000, 1, 'about 1 h 2 min left'],
    // More than announced arrived: nothing is left.
    [-500, 1, 'a few seconds left'],
  ])('%i bytes at %j bytes/ms: %j', (remaining, rate, text) => {
    expect(timeLeftText(remaining, rate)).toBe(text);
  });
});
