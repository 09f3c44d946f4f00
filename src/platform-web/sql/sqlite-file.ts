const HEADER = 'SQLite format 3\u0000';
const PAGE_MULTIPLE = 512;

/** A cheap look at the bytes before anything is replaced: the file header and a whole number of pages. */
export function looksLikeSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.byteLength < PAGE_MULTIPLE || bytes.byteLength % PAGE_MULTIPLE !== 0) return false;
  for (let i = 0; i < HEADER.length; i++) if (bytes[i] !== HEADER.charCodeAt(i)) return false;
  return true;
}
