import type { EmptyState } from '../../lists/empty-state';

/** Why the selector offers nothing: the search in force, or nothing to choose from at all. */
export function itemSelectorEmptyState(term: string): EmptyState {
  const searchTerm = term.trim();
  if (searchTerm !== '') {
    return { message: `Nothing matches “${searchTerm}”.`, hint: 'Try another code or description, or clear the search.' };
  }
  return {
    message: 'There is nothing to choose from here.',
    hint: 'The choices come from the office’s data. Ask the office when one you need is missing.',
  };
}
