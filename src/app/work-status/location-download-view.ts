import type { DownloadProgress } from '../../core/platform/http';
import { timeLeftText } from './download-estimate';

/** Where the first start's location and equipment download is: its bytes, then their making ready. */
export type LocationDownloadPhase = 'downloading' | 'preparing';

/** The download as its bar shows it. */
export interface LocationDownloadView {
  text: string;
  /** Share received, 0 to 1; null while the size is not known (the bar then moves on its own). */
  fraction: number | null;
}

const MEGABYTE = 1024 * 1024;

function megabytes(bytes: number): string {
  return `${(bytes / MEGABYTE).toFixed(1)} MB`;
}

/** `progress` null while downloading: the request has not been answered yet. `rate` in bytes per millisecond. */
export function locationDownloadView(
  phase: LocationDownloadPhase,
  progress: DownloadProgress | null,
  rate: number | null,
): LocationDownloadView {
  if (phase === 'preparing') return { text: 'Preparing locations and equipment…', fraction: null };
  const lead = 'Downloading locations and equipment';
  const received = progress?.receivedBytes ?? 0;
  const total = progress?.totalBytes ?? null;
  if (total === null || total <= 0) {
    return { text: received === 0 ? `${lead}: estimating…` : `${lead}: ${megabytes(received)} so far`, fraction: null };
  }
  const shown = Math.min(received, total);
  const fraction = shown / total;
  return {
    text: `${lead}: ${megabytes(shown)} of ${megabytes(total)} (${Math.floor(fraction * 100)}%), ${timeLeftText(total - received, rate)}`,
    fraction,
  };
}
