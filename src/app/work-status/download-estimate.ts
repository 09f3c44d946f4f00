/** One reading of a download: when it was taken (ms, monotonic) and the bytes in by then. */
export interface DownloadSample {
  at: number;
  receivedBytes: number;
}

// The rate follows the last ten seconds, so a network that changes speed changes the estimate soon.
const WINDOW_MS = 10_000;
// Shorter than this, the first parts of a body tell more of buffering than of the network.
const LEAST_SPAN_MS = 2_000;

/**
 * The readings the rate is measured on, with `sample` added: those since the body began (a reading of
 * no bytes starts again, so a wait for the answer never counts as slow), the last window's and the
 * one just before it.
 */
export function keepSample(samples: readonly DownloadSample[], sample: DownloadSample): DownloadSample[] {
  if (sample.receivedBytes === 0) return [sample];
  const kept = [...samples, sample];
  let first = 0;
  while (first + 1 < kept.length && kept[first + 1]!.at <= sample.at - WINDOW_MS) first++;
  return kept.slice(first);
}

/**
 * Bytes per millisecond from the first kept reading until `now`, so a body that stops arriving slows
 * the rate as time passes; null until the readings span long enough to tell, or once nothing has
 * arrived for a whole window.
 */
export function measuredRate(samples: readonly DownloadSample[], now: number): number | null {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (first === undefined || last === undefined || now - last.at >= WINDOW_MS || now - first.at < LEAST_SPAN_MS) return null;
  const rate = (last.receivedBytes - first.receivedBytes) / (now - first.at);
  return rate > 0 ? rate : null;
}

/** How long the rest takes at the rate, as a person says it; "estimating…" while there is no rate. */
export function timeLeftText(remainingBytes: number, rate: number | null): string {
  if (rate === null) return 'estimating…';
  const seconds = Math.max(remainingBytes, 0) / rate / 1000;
  if (seconds < 10) return 'a few seconds left';
  if (seconds < 55) return `about ${Math.ceil(seconds / 10) * 10} s left`;
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `about ${minutes} min left`;
  return `about ${Math.floor(minutes / 60)} h ${minutes % 60} min left`;
}
