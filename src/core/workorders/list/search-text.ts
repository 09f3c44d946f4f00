import { statusContentOf } from '../statuses/status-description-element';

/** The plain text of a sheet's body; it may fail on markup it cannot read. */
export type BodyText = (html: string) => string;

/** The markup reader, loaded when first asked for so that it stays out of the start-up bundle. */
export async function loadBodyText(): Promise<BodyText> {
  return (await import('./job-sheet-text')).jobSheetBodyText;
}

/**
 * A job sheet's body text as the search reads it, kept so that a search reads text, not markup:
 * lower-cased, with its status element's content cut out at `statusAt`, because the list writes
 * the current status there when it reads the ticket.
 */
export interface SheetSearchText {
  text: string;
  /** Where the status text goes in `text`; null when the body has no status element. */
  statusAt: number | null;
}

/**
 * Stands where the status text goes while the sheet is read: NUL, which no character reference
 * decodes to and which keeps the text in one byte per character. A sheet holding one is not read this way.
 */
const STATUS_PLACE = '\0';
/** The one letter whose lower case depends on its neighbours, so a text holding it is not lower-cased in parts. */
const CAPITAL_SIGMA = 'Σ';

/**
 * The sheet's search text, or null when the sheet must be searched the slow way: its markup cannot
 * be read, or its status element lies where a status text could change how the markup reads (in a
 * tag, a comment, a script or outside the body), or it holds characters that would make the kept
 * text differ from the one read at search time.
 */
export function sheetSearchText(html: string, bodyText: BodyText): SheetSearchText | null {
  if (html.includes(STATUS_PLACE)) return null;
  const content = statusContentOf(html);
  let text: string;
  try {
    text = bodyText(content === null ? html : html.slice(0, content.start) + STATUS_PLACE + html.slice(content.end));
  } catch {
    return null;
  }
  if (text.includes(CAPITAL_SIGMA)) return null;
  const lower = text.toLowerCase();
  const statusAt = lower.indexOf(STATUS_PLACE);
  if (statusAt < 0) return content === null ? { text: lower, statusAt: null } : null;
  return { text: lower.slice(0, statusAt) + lower.slice(statusAt + STATUS_PLACE.length), statusAt };
}

/**
 * Whether the kept text, with the ticket's status text in its place, holds the lower-cased term; the
 * same answer as reading the sheet with its status written in. Null when the status text holds the
 * one letter that cannot be lower-cased apart from its neighbours.
 */
export function searchTextHolds(kept: SheetSearchText, statusText: string, lowerTerm: string): boolean | null {
  if (kept.statusAt === null) return kept.text.includes(lowerTerm);
  if (statusText.includes(CAPITAL_SIGMA)) return null;
  const text = kept.text.slice(0, kept.statusAt) + statusText.toLowerCase() + kept.text.slice(kept.statusAt);
  return text.includes(lowerTerm);
}
