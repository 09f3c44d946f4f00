import type { BrowserSheet } from '../core/platform/browser-sheet';

export interface InAppBrowserOpening {
  url: string;
  target: string;
  options: string;
}

/**
 * A browser sheet for tests: it remembers what it was asked to show, and a test brings the person
 * back from the provider's page by delivering the redirect as an application link.
 */
export class RecordingBrowserSheet implements BrowserSheet {
  readonly shown: string[] = [];
  readonly inAppBrowserOpenings: InAppBrowserOpening[] = [];
  hideCount = 0;
  private handler: ((url: string) => void) | null = null;

  constructor(private readonly available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async show(url: string): Promise<void> {
    this.shown.push(url);
  }

  hide(): void {
    this.hideCount++;
  }

  openInAppBrowser(url: string, target: string, options: string): void {
    this.inAppBrowserOpenings.push({ url, target, options });
  }

  onAppLink(handler: (url: string) => void): void {
    this.handler = handler;
  }

  /** Opens the application through its link, as the provider's redirect does on a device. */
  deliverLink(url: string): void {
    if (this.handler === null) throw new Error('No application link handler is registered');
    this.handler(url);
  }
}
