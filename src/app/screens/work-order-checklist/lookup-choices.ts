import { textOf } from './checklist-item';

/** One choice of a combobox: the code written as its answer and the text shown. */
export interface LookupChoice {
  readonly id: string;
  readonly description: string;
}

const BLANK_CHOICE: LookupChoice = { id: '', description: '' };

/**
 * The choices of "Yes,Y,No,N": a blank one, then one per description and code pair. A pair without a
 * code (the last element of an odd list, or an empty one) is left out: it would answer like the blank.
 */
export function lookupChoices(lookupPairs: unknown): LookupChoice[] {
  const parts = textOf(lookupPairs)
    .split(',')
    .map((part) => part.trim());
  const choices = [BLANK_CHOICE];
  for (let index = 0; index + 1 < parts.length; index += 2) {
    const [description, id] = [parts[index], parts[index + 1]];
    if (id !== '') choices.push({ id, description });
  }
  return choices;
}
