const STATUS_ELEMENT_OPENING = "<rep name='StatusDescription'>";
const ELEMENT_CLOSING = '</rep>';

/**
 * The job sheet with the status written into its status element: the code, and " - " and the
 * description when there is one. A sheet without a complete element stays as it is.
 */
export function withStatusDescription(html: string, statusCode: string, statusDescription: string | null): string {
  const opening = html.indexOf(STATUS_ELEMENT_OPENING);
  if (opening < 0) return html;
  const contentStart = opening + STATUS_ELEMENT_OPENING.length;
  const closing = html.indexOf(ELEMENT_CLOSING, contentStart);
  if (closing < 0) return html;
  const text = statusDescription ? `${statusCode} - ${statusDescription}` : statusCode;
  return html.slice(0, contentStart) + escapeText(text) + html.slice(closing);
}

/** Codes and names are text: a "<" or "&" in them must not become markup. */
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
