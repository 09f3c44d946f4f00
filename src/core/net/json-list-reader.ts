/** Outside a text: the characters that open, close or separate values. */
const STRUCTURE = /[[\]{}",]/g;
/** Inside a text: its end, or an escape. */
const TEXT_END_OR_ESCAPE = /["\\]/g;
const BLANK = /^[ \t\n\r]*$/;

type State = 'start' | 'opened' | 'record' | 'closed' | 'whole';

/**
 * Reads a JSON text as it arrives, piece by piece: a top-level array record by record, each record
 * parsed as soon as it is complete, so the whole text is never held; any other value is kept whole
 * and parsed at the end. Malformed, cut-short or empty text fails with a SyntaxError, in `push` as
 * soon as it shows or in `end`.
 */
export class JsonListReader {
  private state: State = 'start';
  private readonly records: unknown[] = [];
  /** The current record's text (or, for a value that is no array, all of it) in pieces. */
  private pieces: string[] = [];
  /** Nesting inside the current record. */
  private depth = 0;
  private inText = false;
  /** The last piece ended on a backslash inside a text: the next character is escaped. */
  private escaping = false;

  push(text: string): void {
    let at = 0;
    while (at < text.length) {
      switch (this.state) {
        case 'start':
        case 'opened':
        case 'closed':
          at = this.outsideRecords(text, at);
          break;
        case 'record':
          at = this.inRecord(text, at);
          break;
        case 'whole':
          this.pieces.push(at === 0 ? text : text.slice(at));
          return;
      }
    }
  }

  /** The records of an array, or the value the text held. */
  end(): unknown {
    if (this.state === 'closed') return this.records;
    if (this.state === 'whole') return JSON.parse(this.pieces.join(''));
    throw new SyntaxError(this.state === 'start' ? 'The text is empty' : 'The text ends inside its list');
  }

  /** Blanks around the array, its opening and an empty array's end. */
  private outsideRecords(text: string, from: number): number {
    let at = from;
    while (at < text.length && isBlank(text.charCodeAt(at))) at++;
    if (at === text.length) return at;
    const char = text[at];
    if (this.state === 'closed') throw new SyntaxError('The list is followed by more text');
    if (this.state === 'start') {
      this.state = char === '[' ? 'opened' : 'whole';
      return char === '[' ? at + 1 : at;
    }
    if (char === ']') {
      this.state = 'closed';
      return at + 1;
    }
    this.state = 'record';
    return at;
  }

  /** Scans a record's text up to the comma or bracket that ends it. */
  private inRecord(text: string, from: number): number {
    let at = from;
    if (this.escaping) {
      this.escaping = false;
      at++;
    }
    const start = from;
    while (at < text.length) {
      const pattern = this.inText ? TEXT_END_OR_ESCAPE : STRUCTURE;
      pattern.lastIndex = at;
      const found = pattern.exec(text);
      if (found === null) break;
      at = found.index + 1;
      const char = found[0];
      if (this.inText) {
        if (char === '"') this.inText = false;
        else if (at === text.length) this.escaping = true;
        else at++;
      } else if (char === '"') this.inText = true;
      else if (char === '{' || char === '[') this.depth++;
      else if (char === ',' && this.depth > 0) continue;
      else if (this.depth > 0) this.depth--;
      else if (char === '}') throw new SyntaxError('A record closes a brace it never opened');
      else {
        this.pieces.push(text.slice(start, at - 1));
        this.endRecord(char === ']');
        return at;
      }
    }
    this.pieces.push(text.slice(start));
    return text.length;
  }

  private endRecord(listEnds: boolean): void {
    const recordText = this.pieces.join('');
    this.pieces = [];
    if (BLANK.test(recordText)) throw new SyntaxError('The list has an empty record');
    this.records.push(JSON.parse(recordText));
    if (listEnds) this.state = 'closed';
  }
}

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}
