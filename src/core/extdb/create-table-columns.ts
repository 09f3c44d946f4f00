/** A column as its table's CREATE TABLE statement defines it. */
export interface ColumnDefinition {
  name: string;
  /** An INTEGER PRIMARY KEY: SQLite keeps its value as the rowid, not in the record. */
  isRowid: boolean;
}

const TABLE_CONSTRAINT = /^(constraint|primary|unique|check|foreign)$/i;
const ROWID_DEFINITION = /^integer\s+primary\s+key\b(?!\s+desc)/i;
const QUOTES: Readonly<Record<string, string>> = { "'": "'", '"': '"', '`': '`', '[': ']' };
const NAME = /^\s*(?:"((?:[^"]|"")*)"|`((?:[^`]|``)*)`|\[([^\]]*)\]|([^\s(),]+))/;

/**
 * The columns of a CREATE TABLE statement as SQLite keeps it in its schema, in their order; table
 * constraints are left out. Null when the statement has no column list.
 */
export function createTableColumns(sql: string): ColumnDefinition[] | null {
  const definitions = columnList(sql);
  if (definitions === null) return null;
  const columns: ColumnDefinition[] = [];
  for (const definition of definitions) {
    const match = NAME.exec(definition);
    if (!match) continue;
    const quoted = match[1] ?? match[2] ?? match[3];
    if (quoted === undefined && TABLE_CONSTRAINT.test(match[4] ?? '')) continue;
    const name = quoted?.replace(/""|``/g, (pair) => pair.charAt(0)) ?? match[4] ?? '';
    columns.push({ name, isRowid: ROWID_DEFINITION.test(definition.slice(match[0].length).trim()) });
  }
  return columns;
}

/** The texts between the top-level commas of the statement's first parenthesised list. */
function columnList(sql: string): string[] | null {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < sql.length; i++) {
    const char = sql.charAt(i);
    const closing = QUOTES[char];
    if (closing !== undefined) {
      i = sql.indexOf(closing, i + 1);
      if (i < 0) return null;
    } else if (char === '(') {
      depth++;
      if (depth === 1) start = i + 1;
    } else if (char === ')' && --depth === 0) {
      parts.push(sql.slice(start, i));
      return parts;
    } else if (char === ',' && depth === 1) {
      parts.push(sql.slice(start, i));
      start = i + 1;
    }
  }
  return null;
}
