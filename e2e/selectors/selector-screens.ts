import type { Locator, Page } from '@playwright/test';

/** A location selector as the technician sees it: one row per level. */
export function locationSelector(host: Locator) {
  const selector = host.locator('zel-location-selector');
  return {
    selector,
    /** The row of the level, 1 for the top. */
    level: (level: number) => {
      const row = selector.locator(`ion-item.level[data-level="${level}"]`);
      return {
        row,
        code: row.locator('.code'),
        description: row.locator('.description'),
        clear: row.getByRole('button', { name: 'Clear', exact: true }),
      };
    },
  };
}

/** The item selector modal over the screen. */
export function itemSelector(page: Page) {
  const modal = page.locator('app-item-selector');
  const rows = modal.locator('ion-list ion-item');
  return {
    modal,
    title: modal.locator('ion-title'),
    done: modal.getByRole('button', { name: 'Done' }),
    searchButton: modal.getByRole('button', { name: 'Search' }),
    searchField: modal.locator('zel-search input'),
    rows,
    codes: rows.locator('h2'),
    ticked: modal.locator('ion-list ion-item.selected'),
    row: (index: number) => rows.nth(index),
    scrollToEnd: () =>
      modal
        .locator('ion-content')
        .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0)),
  };
}
