import { Parser } from 'htmlparser2';

const BODY_OPENING_TAG = /<body\b[^>]*>/i;
const BODY_CLOSING_TAG = /<\/body\s*>/i;
/** Elements whose content is code, not text a technician reads. */
const NON_TEXT_ELEMENTS = new Set(['script', 'style', 'template']);

/**
 * The plain text of a job sheet's body (of the whole sheet when it has no body tags). The markup is
 * only tokenised: nothing in it is fetched, loaded or run, and character references are decoded.
 */
export function jobSheetBodyText(html: string): string {
  const opening = BODY_OPENING_TAG.exec(html);
  const start = opening ? opening.index + opening[0].length : 0;
  const closing = BODY_CLOSING_TAG.exec(html.slice(start));
  const body = html.slice(start, closing ? start + closing.index : html.length);

  const parts: string[] = [];
  let skipping = 0;
  const parser = new Parser(
    {
      onopentagname: (name) => {
        if (NON_TEXT_ELEMENTS.has(name)) skipping++;
      },
      onclosetag: (name) => {
        if (NON_TEXT_ELEMENTS.has(name) && skipping > 0) skipping--;
      },
      ontext: (text) => {
        if (skipping === 0) parts.push(text);
      },
    },
    { decodeEntities: true },
  );
  parser.end(body);
  return parts.join('');
}
