import type { Log } from '../core/platform/log';

/** Lines go to the console unchanged, so log texts stay exactly as the engine wrote them. */
export class BrowserConsoleLog implements Log {
  log(line: string): void {
    console.log(line);
  }

  error(line: string): void {
    console.error(line);
  }
}
