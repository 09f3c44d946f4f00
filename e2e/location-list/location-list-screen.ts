/*
 * Finds the controls of the location list and of its options dialog for the journeys. Playwright
 * locators look up their elements at each use, so objects made before a search, a scroll or a new
 * sort still point at what is shown then.
 */
import type { Page } from '@playwright/test';

/** The location list as the technician sees it. */
export function locationListScreen(page: Page) {
  const screen = page.locator('app-location-list');
  const cards = screen.locator('zel-location-card');
  return {
    title: screen.locator('ion-title', { hasText: 'Location List' }),
    searchButton: screen.getByRole('button', { name: 'Search' }),
    optionsButton: screen.getByRole('button', { name: 'Options' }),
    searchField: screen.locator('zel-search input'),
    cards,
    codes: cards.locator('ion-card-title'),
    // Counts from 0 in page order: card(1) is the second card shown at that moment, not a fixed
    // location.
    card: (index: number) => {
      const card = cards.nth(index);
      return {
        code: card.locator('ion-card-title'),
        type: card.locator('.type'),
        newTicket: card.getByRole('button', { name: 'New Ticket' }),
      };
    },
    filtered: screen.locator('.filtered'),
    clearFilters: screen.getByRole('button', { name: 'Clear Filters' }),
    content: screen.locator('ion-content'),
  };
}

/** The options dialog over the list. */
export function locationOptionsDialog(page: Page) {
  const dialog = page.locator('app-location-list-options');
  return {
    dialog,
    done: dialog.getByRole('button', { name: 'Done' }),
    sortBy: dialog.locator('ion-select[label="Sort By"]'),
    sortDirection: dialog.locator('ion-select[label="Sort Direction"]'),
    type: dialog.locator('ion-select[label="Type"]'),
    /** Opens the select's popover and picks the entry. */
    choose: async (select: ReturnType<Page['locator']>, entry: string) => {
      await select.click();
      // The popover is sought on the page, not inside the dialog. The anchors demand the whole
      // text, so "Unit" does not pick a longer entry containing it; the entry is used as a pattern
      // and must hold no special characters.
      await page.locator('ion-popover ion-radio', { hasText: new RegExp(`^${entry}$`) }).click();
      // A popover still closing could catch the next click.
      await page.locator('ion-popover').waitFor({ state: 'detached' });
    },
  };
}
