import type { AlertOptions, Prompts, ToastOptions } from '../core/platform/prompts';

/** Prompts for tests: it remembers every alert and toast, and closes each alert with its first button. */
export class RecordingPrompts implements Prompts {
  readonly alerts: AlertOptions[] = [];
  readonly toasts: ToastOptions[] = [];

  async alert(options: AlertOptions): Promise<string | null> {
    this.alerts.push(options);
    return options.buttons[0] ?? null;
  }

  async toast(options: ToastOptions): Promise<void> {
    this.toasts.push(options);
  }
}
