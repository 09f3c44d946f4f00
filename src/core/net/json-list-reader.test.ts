/*
 * Checks that the reader's result does not depend on where the text is cut, since its state must
 * survive from one `push` to the next. Accepted texts are measured against `JSON.parse`; refused
 * ones must give a SyntaxError from `push` or `end`.
 */
import { describe, expect, it } from 'vitest';
import { JsonListReader } from './json-list-reader';

function read(pieces: readonly string[]): unknown {
  const reader = new JsonListReader();
  for (const piece of pieces) reader.push(piece);
  return reader.end();
}

/** The text cut at every place, and into single characters. */
function cuts(text: string): string[][] {
  // `[1]` gives four ways: whole, by character, `[` + `1]` and `[1` + `]`. An empty text also
  // gives a way with no pieces, so `end` runs without a `push`.
  const ways = [[text], [...text]];
  for (let at = 1; at < text.length; at++) ways.push([text.slice(0, at), text.slice(at)]);
  return ways;
}

describe('JsonListReader', () => {
  it.each([
    '[]',
    ' \n[ \t]\r\n',
    '[{"a":"x,]}\\"\\\\","b":[1,{"c":"]"}]} , [1,[2,{"d":null}]],"t\\u005d",-3.5e2,true,null,{}]',
    '[["nested",["deeper"]],"\\\\"]',
    'null',
    '{"items":[1,2]}',
    '"<script>window.__pwned = 1</script>"',
    '42',
  ])('reads %j as JSON.parse does, wherever the text is cut', (text) => {
    for (const pieces of cuts(text)) expect(read(pieces)).toEqual(JSON.parse(text));
  });

  // Nesting is counted without regard to bracket kind: in `[{]}]` the `]` brings the depth back to
  // 0, and the `}` then fails.
  it.each([
    ['an empty text', ''],
    ['blanks only', '  \n '],
    ['a list cut short before a record', '[{"a":1},'],
    ['a list cut short in a record', '[{"a":"half'],
    ['a list without its end', '[{"a":1}'],
    ['an empty record between commas', '[1,,2]'],
    ['a comma before the end', '[1,]'],
    ['a comma first', '[,1]'],
    ['two values without a comma', '[1 2]'],
    ['text after the list', '[1] x'],
    ['a second closing bracket', '[1]]'],
    ['a brace closed that never opened', '[{"a":1}}]'],
    ['brackets crossed', '[{]}]'],
    ['a malformed record', '[{"a":}]'],
    ['a web page', '<!doctype html><html><body>Sign in</body></html>'],
  ])('refuses %s', (_name, text) => {
    for (const pieces of cuts(text)) expect(() => read(pieces)).toThrow(SyntaxError);
  });

  it('refuses a malformed record as soon as it has arrived, before the rest of the list', () => {
    const reader = new JsonListReader();
    reader.push('[{"code":"A"},');
    // The comma after `}` completes the record, so it is parsed here; `end` is never called.
    expect(() => reader.push('{"code":}, {"code":"C"')).toThrow(SyntaxError);
  });
});
