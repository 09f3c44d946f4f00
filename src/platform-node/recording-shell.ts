import type { AppShell } from '../core/platform/device';

export type ShellCall = 'ready' | 'styleStatusBarDefault' | 'hideSplash';

/** A shell that is ready at once and remembers what it was asked to do, in order. */
export class RecordingShell implements AppShell {
  readonly calls: ShellCall[] = [];

  async ready(): Promise<void> {
    this.calls.push('ready');
  }

  styleStatusBarDefault(): void {
    this.calls.push('styleStatusBarDefault');
  }

  hideSplash(): void {
    this.calls.push('hideSplash');
  }
}
