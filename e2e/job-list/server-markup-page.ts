/*
 * Puts the app's sanitiser on `window`, where `page.evaluate` can call it.
 */
import { sanitizeServerMarkup } from '../../src/app/markup/sanitize-server-markup';
import './server-markup-window';

window.sanitizeServerMarkup = sanitizeServerMarkup;
