import type { sanitizeServerMarkup } from '../../src/app/markup/sanitize-server-markup';

declare global {
  interface Window {
    sanitizeServerMarkup: typeof sanitizeServerMarkup;
    /** A job sheet's markup as the job screen shows it: sanitised, then its telephone numbers linked. */
    sheetMarkup: (html: string) => string;
  }
}
