/** Plain console lines; there is no level beyond ordinary and error. */
export interface Log {
  log(line: string): void;
  error(line: string): void;
}
