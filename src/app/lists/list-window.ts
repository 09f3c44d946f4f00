/** The part of a long list that is on the page, and the heights that stand in for the rest. */
export interface ListWindow {
  /** Index of the first item on the page. */
  readonly start: number;
  /** Index after the last item on the page. */
  readonly end: number;
  /** Height of the items above the window. */
  readonly before: number;
  /** Height of the items below it. */
  readonly after: number;
}

export const EMPTY_WINDOW: ListWindow = { start: 0, end: 0, before: 0, after: 0 };

/** Where the list is scrolled to and how tall its visible part is, in CSS pixels. */
export interface ScrollViewport {
  readonly scrollTop: number;
  readonly height: number;
}

/**
 * The items that cover three screens: the one scrolled to, one above and one below, so a fling
 * reaches drawn items before the next frame replaces the window.
 */
export function listWindow(heights: readonly number[], viewport: ScrollViewport): ListWindow {
  const from = viewport.scrollTop - viewport.height;
  const to = viewport.scrollTop + 2 * viewport.height;
  let index = 0;
  let top = 0;
  while (index < heights.length && top + heights[index]! <= from) top += heights[index++]!;
  const start = index;
  const before = top;
  while (index < heights.length && top < to) top += heights[index++]!;
  let after = 0;
  for (let rest = index; rest < heights.length; rest++) after += heights[rest]!;
  return { start, end: index, before, after };
}

export function sameWindow(a: ListWindow, b: ListWindow): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}
