/** The time in the HTTP date form (IMF-fixdate), always in GMT: "Sun, 06 Nov 1994 08:49:37 GMT". */
export function imfFixdate(time: Date): string {
  return time.toUTCString();
}
