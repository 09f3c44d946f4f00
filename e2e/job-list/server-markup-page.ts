/*
 * Puts the app's own markup functions on `window`, where tests can call them through
 * `page.evaluate` in a real browser.
 */
import { linkPhoneNumbers } from '../../src/app/markup/link-phone-numbers';
import { sanitizeServerMarkup } from '../../src/app/markup/sanitize-server-markup';
import './server-markup-window';

window.sanitizeServerMarkup = sanitizeServerMarkup;
window.sheetMarkup = (html) => {
  const sheet = document.createElement('div');
  sheet.innerHTML = sanitizeServerMarkup(html);
  linkPhoneNumbers(sheet);
  return sheet.innerHTML;
};
