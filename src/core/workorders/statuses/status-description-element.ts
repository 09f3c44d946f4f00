const STATUS_ELEMENT_OPENING = "<rep name='StatusDescription'>";
const ELEMENT_CLOSING = '</rep>';

/** Where the content of a sheet's first complete status element starts and ends. */
export interface StatusContent {
  start: number;
  end: number;
}

export function statusContentOf(html: string): StatusContent | null {
  const opening = html.indexOf(STATUS_ELEMENT_OPENING);
  if (opening < 0) return null;
  const start = opening + STATUS_ELEMENT_OPENING.length;
  const end = html.indexOf(ELEMENT_CLOSING, start);
  return end < 0 ? null : { start, end };
}

/** The code, and " - " and the description when there is one. */
export function statusText(statusCode: string, statusDescription: string | null): string {
  return statusDescription ? `${statusCode} - ${statusDescription}` : statusCode;
}

/** The job sheet with the status text in its status element; a sheet without a complete element stays as it is. */
export function withStatusDescription(html: string, statusCode: string, statusDescription: string | null): string {
  const content = statusContentOf(html);
  if (content === null) return html;
  return html.slice(0, content.start) + escapeText(statusText(statusCode, statusDescription)) + html.slice(content.end);
}

/** Codes and names are text: a "<" or "&" in them must not become markup. */
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
