/*
 * Forwards plain lines to `console.log` and errors to `console.error`, unchanged.
 */
import type { Log } from '../core/platform/log';

export class ConsoleLog implements Log {
  log(line: string): void {
    console.log(line);
  }

  error(line: string): void {
    console.error(line);
  }
}
