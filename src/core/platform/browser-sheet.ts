/** Target and options of the in-app browser: no address bar, stored cookies and cache cleared. */
export const IN_APP_BROWSER_TARGET = '_blank';
export const IN_APP_BROWSER_OPTIONS = 'location=no,clearsessioncache=yes,clearcache=yes';

/**
 * The browsers a person signs in through, and the links that bring them back: on a device the
 * provider's redirect opens the application through its own URL scheme; in a web browser a callback
 * page hands the redirect back to the window that opened it.
 */
export interface BrowserSheet {
  /** Whether the system browser sheet can be shown; otherwise the in-app browser is used. */
  isAvailable(): Promise<boolean>;
  /** Shows the page visibly in the system browser sheet. */
  show(url: string): Promise<void>;
  hide(): void;
  openInAppBrowser(url: string, target: string, options: string): void;
  /** Sets the one process-wide handler of incoming application links; a later call replaces it. */
  onAppLink(handler: (url: string) => void): void;
}
