/** A name for SQL text, quoted, since names read from a delivered file may hold any character. */
export function quoteIdentifier(name: string): string {
  return '"' + name.replaceAll('"', '""') + '"';
}
