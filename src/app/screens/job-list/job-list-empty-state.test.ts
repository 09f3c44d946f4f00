/*
 * Checks which explanation the empty ticket list gives for a set of options, and above all which
 * one wins when several apply. Only the message is compared, so the hints can be reworded freely.
 */
import { describe, expect, it } from 'vitest';
import type { WorkOrderListFilter } from '../../../core/workorders/list/work-order-list-options';
import { jobListEmptyState } from './job-list-empty-state';
import { defaultListOptions } from './list-options';

/**
 * Lays the given filter over the default one, so a case names just what it changes. The last case
 * skips this helper to cover options without a filter.
 */
function withFilter(filter: WorkOrderListFilter) {
  const options = defaultListOptions();
  return { ...options, filter: { ...options.filter, ...filter } };
}

describe('the empty ticket list', () => {
  it.each([
    ['the defaults', withFilter({}), 'No open tickets.'],
    ['completed ones shown', withFilter({ showCompleted: true }), 'No open tickets.'],
    ['a search', withFilter({ searchTerm: ' boiler ' }), 'No ticket matches “boiler”.'],
    // The search is named even when the options narrow the list as well.
    ['a search within a status', withFilter({ searchTerm: 'boiler', statusId: 3 }), 'No ticket matches “boiler”.'],
    ['a blank search', withFilter({ searchTerm: '   ' }), 'No open tickets.'],
    ['a status', withFilter({ statusId: 3 }), 'No ticket matches the options.'],
    ['overdue only', withFilter({ overdueOnly: true }), 'No ticket matches the options.'],
    ['no filter at all', { sequenceById: 1 }, 'No open tickets.'],
  ])('%s: %j', (_case, options, message) => {
    expect(jobListEmptyState(options).message).toBe(message);
  });
});
