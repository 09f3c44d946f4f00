import type { DownloadProgress } from '../../../core/platform/http';

/** How far the location and equipment database has come, as the home screen shows it. */
export interface ExtDbProgressView {
  text: string;
  /** Share received, 0 to 1; null while the size is not known (the bar then moves on its own). */
  fraction: number | null;
}

const MEGABYTE = 1024 * 1024;

function formatBytes(bytes: number): string {
  if (bytes < MEGABYTE) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / MEGABYTE).toFixed(1)} MB`;
}

/** `progress` null: the bytes are all in, and the database is being made ready. */
export function extDbProgressView(progress: DownloadProgress | null): ExtDbProgressView {
  if (progress === null) return { text: 'Preparing locations and equipment…', fraction: null };
  const received = formatBytes(progress.receivedBytes);
  const { totalBytes } = progress;
  if (totalBytes === null || totalBytes <= 0) return { text: `Downloading locations and equipment: ${received}`, fraction: null };
  const fraction = Math.min(progress.receivedBytes / totalBytes, 1);
  return {
    text: `Downloading locations and equipment: ${received} of ${formatBytes(totalBytes)} (${Math.floor(fraction * 100)}%)`,
    fraction,
  };
}
