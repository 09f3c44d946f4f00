import type { Log } from '../core/platform/log';

/** Keeps every line so tests can read what was logged. */
export class MemoryLog implements Log {
  readonly lines: string[] = [];
  readonly errors: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }

  error(line: string): void {
    this.errors.push(line);
  }
}
