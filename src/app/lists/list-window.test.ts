import { describe, expect, it } from 'vitest';
import { listWindow } from './list-window';

const hundredOf100 = Array.from({ length: 100 }, () => 100);

describe('list window', () => {
  // Half-above case: the window spans 2550 to 4050. Item 25 ends at 2600, so it stays and `before`
  // is 2500; items are added until 4100, which makes `end` 41.
  it.each<[string, readonly number[], number, number, { start: number; end: number; before: number; after: number }]>([
    ['at the top: the screen and the one below', hundredOf100, 0, 500, { start: 0, end: 10, before: 0, after: 9000 }],
    ['in the middle: a screen above and one below', hundredOf100, 3000, 500, { start: 25, end: 40, before: 2500, after: 6000 }],
    ['an item half above the window stays', hundredOf100, 3050, 500, { start: 25, end: 41, before: 2500, after: 5900 }],
    ['at the end: nothing below', hundredOf100, 9500, 500, { start: 90, end: 100, before: 9000, after: 0 }],
    ['a list shorter than the screen: all of it', [120, 80, 300], 0, 844, { start: 0, end: 3, before: 0, after: 0 }],
    ['no items', [], 0, 844, { start: 0, end: 0, before: 0, after: 0 }],
    ['heights that differ', [50, 400, 50, 50, 400, 50], 500, 100, { start: 1, end: 5, before: 50, after: 50 }],
  ])('%s', (_what, heights, scrollTop, height, window) => {
    expect(listWindow(heights, { scrollTop, height })).toEqual(window);
  });

  it('the window and what stands in for the rest add up to the whole list', () => {
    // Whole-number heights from 90 to 209, so the sums below can be compared exactly.
    const heights = Array.from({ length: 2000 }, (_, index) => 90 + ((index * 37) % 120));
    const total = heights.reduce((sum, height) => sum + height, 0);
    for (const scrollTop of [0, 1234, total / 2, total - 844]) {
      const { start, end, before, after } = listWindow(heights, { scrollTop, height: 844 });
      const drawn = heights.slice(start, end).reduce((sum, height) => sum + height, 0);
      expect(before + drawn + after).toBe(total);
      // Two screens, not three, because nothing lies above the list at offset 0.
      expect(drawn).toBeGreaterThanOrEqual(Math.min(844 * 2, total - before));
    }
  });
});
