/** Texts that mean something to SQL, each searched for as the text it is. */
export const SQL_TEXTS = [`qz O'Brien`, `qz say "hi"`, `qz; DELETE FROM location`, `qz -- y`, `qz back\\slash`];
/** LIKE wildcards: the ticket search takes them as written, the location and equipment lists as wildcards. */
const WILDCARD_TEXTS = [`qz 50%`, `qz A_B`];
export const HOSTILE_TEXTS = [...SQL_TEXTS, ...WILDCARD_TEXTS];
/** Decoys each hostile text would also match if it reached SQL or LIKE as more than text. */
export const DECOYS = [`qz OBrien`, `qz say hi`, `qz DELETE`, `qz y`, `qz backslash`, `qz 500`, `qz AxB`];
