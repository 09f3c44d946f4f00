import DOMPurify from 'dompurify';

/**
 * Job sheets and list cards arrive as markup from the Web API. They may carry formatting, tables,
 * images, the sheet's own styles and the `rep` fields the screens rewrite; nothing that runs,
 * submits or changes how the page loads resources survives.
 */
const purifier = DOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node instanceof HTMLAnchorElement && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

const CONFIG = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ['rep'],
  ADD_ATTR: ['name'],
  FORBID_TAGS: ['form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'fieldset', 'meta', 'link', 'base'],
  // A sheet may start with its <style>; without this the parser would move it into <head> and drop it.
  FORCE_BODY: true,
};

export function sanitizeServerMarkup(html: string): string {
  return purifier.sanitize(html, CONFIG);
}
