import type { BrowserSheet } from '../../core/platform/browser-sheet';
import { SIGN_IN_CALLBACK_MESSAGE } from './sign-in-callback-message';

const SHEET_NAME = 'velmora-sign-in';
const SHEET_FEATURES = 'popup,width=480,height=720';

/**
 * The browser sheet of a web browser: the provider's page in a window of its own. The provider sends
 * that window to the app's callback page, which posts the redirect back here. Only a message from our
 * own origin and from the window we opened counts as an application link.
 */
export class PopupBrowserSheet implements BrowserSheet {
  private sheet: Window | null = null;
  private handler: ((url: string) => void) | null = null;
  private readonly callbackOrigin: string;
  private readonly callbackPath: string;

  constructor(
    private readonly host: Window,
    redirectUri: string,
  ) {
    const callback = new URL(redirectUri, host.location.href);
    this.callbackOrigin = callback.origin;
    this.callbackPath = callback.pathname;
    host.addEventListener('message', (event) => this.receive(event));
  }

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async show(url: string): Promise<void> {
    const sheet = this.host.open(url, SHEET_NAME, SHEET_FEATURES);
    if (sheet === null) throw new Error('The browser blocked the sign-in window; allow pop-ups for this site and try again');
    this.sheet = sheet;
    sheet.focus();
  }

  hide(): void {
    this.sheet?.close();
    this.sheet = null;
  }

  openInAppBrowser(url: string, target: string): void {
    this.sheet = this.host.open(url, target);
  }

  onAppLink(handler: (url: string) => void): void {
    this.handler = handler;
  }

  private receive(event: MessageEvent<unknown>): void {
    if (event.origin !== this.callbackOrigin || this.sheet === null || event.source !== this.sheet) return;
    const data = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, url } = data as { type?: unknown; url?: unknown };
    if (type !== SIGN_IN_CALLBACK_MESSAGE || typeof url !== 'string' || !this.isCallback(url)) return;
    this.handler?.(url);
  }

  private isCallback(url: string): boolean {
    try {
      const parsed = new URL(url);
      return parsed.origin === this.callbackOrigin && parsed.pathname === this.callbackPath;
    } catch {
      return false;
    }
  }
}
