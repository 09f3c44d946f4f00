/*
 * Replays orders of beginning and landing reads against one `ListReads` and compares the names of
 * the reads that were let land. A begin step keeps the ticket under the read's name, and a later
 * land step hands that ticket back.
 */
import { describe, expect, it } from 'vitest';
import { ListReads } from './list-reads';

type Step = { begin: 'replace' | 'append'; read: string } | { land: string };

describe('list reads', () => {
  // In the first case `scroll` holds ticket 0 and `search` 1; landing `search` moves the version
  // to 2, so 0 is refused. In the second both hold 1, and the landing alone drops `scroll`.
  it.each<{ name: string; steps: Step[]; landed: string[] }>([
    {
      name: 'a scroll read before a search is dropped',
      steps: [{ begin: 'append', read: 'scroll' }, { begin: 'replace', read: 'search' }, { land: 'search' }, { land: 'scroll' }],
      landed: ['search'],
    },
    {
      name: 'a scroll read begun while a search reads is dropped once the search lands',
      steps: [{ begin: 'replace', read: 'search' }, { begin: 'append', read: 'scroll' }, { land: 'search' }, { land: 'scroll' }],
      landed: ['search'],
    },
    {
      name: 'an older search landing after a newer one is dropped',
      steps: [{ begin: 'replace', read: 'old' }, { begin: 'replace', read: 'new' }, { land: 'new' }, { land: 'old' }],
      landed: ['new'],
    },
    {
      name: 'an older search landing first is dropped too',
      steps: [{ begin: 'replace', read: 'old' }, { begin: 'replace', read: 'new' }, { land: 'old' }, { land: 'new' }],
      landed: ['new'],
    },
    {
      name: 'scrolls one after another all land',
      steps: [
        { begin: 'replace', read: 'open' },
        { land: 'open' },
        { begin: 'append', read: 'p2' },
        { land: 'p2' },
        { begin: 'append', read: 'p3' },
        { land: 'p3' },
      ],
      landed: ['open', 'p2', 'p3'],
    },
  ])('$name', ({ steps, landed }) => {
    const reads = new ListReads();
    const tickets = new Map<string, number>();
    const result: string[] = [];
    for (const step of steps) {
      // The version starts at 0 and only grows, so the -1 used for a name that was never begun
      // cannot land.
      if ('begin' in step) tickets.set(step.read, step.begin === 'replace' ? reads.beginReplace() : reads.beginAppend());
      else if (reads.land(tickets.get(step.land) ?? -1)) result.push(step.land);
    }
    expect(result).toEqual(landed);
  });
});
