/*
 * Chooses the text for an empty ticket list from the options in force, testing the search first,
 * then the narrowing filters, then falling back to a general message.
 */
import type { WorkOrderListOptions } from '../../../core/workorders/list/work-order-list-options';
import type { EmptyState } from '../../lists/empty-state';

/** Why the ticket list shows none: the search, the options, or no open ticket at all. */
export function jobListEmptyState(options: WorkOrderListOptions): EmptyState {
  const filter = options.filter ?? {};
  // A search of blanks trims to nothing and counts as no search.
  const searchTerm = filter.searchTerm?.trim() ?? '';
  if (searchTerm !== '') {
    return {
      message: `No ticket matches “${searchTerm}”.`,
      hint: 'The search looks through the job sheets of the tickets the options show. Try another word, or clear the search.',
    };
  }
  // A `statusId` of 0 means no status filter, the same as a missing one.
  if ((filter.statusId ?? 0) !== 0 || filter.overdueOnly === true) {
    return {
      message: 'No ticket matches the options.',
      hint: 'Change the status or overdue filter under Options, Customize View Options.',
    };
  }
  return {
    message: 'No open tickets.',
    hint: 'New tickets arrive with each synchronization; Synchronize Jobs in home’s side menu fetches them now. Completed, cancelled and rejected tickets show when turned on under Options.',
  };
}
