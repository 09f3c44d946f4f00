/*
 * Types the `window` property through which tests call the sanitiser.
 */
import type { sanitizeServerMarkup } from '../../src/app/markup/sanitize-server-markup';

declare global {
  interface Window {
    sanitizeServerMarkup: typeof sanitizeServerMarkup;
  }
}
