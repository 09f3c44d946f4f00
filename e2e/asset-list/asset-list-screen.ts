/*
 * Gathers the locators for the equipment list, its options dialog and the equipment screen, so
 * that tests name controls and not selectors. Playwright resolves a locator when it is used, so
 * these objects can be made before a screen is open and kept while its content changes.
 */
import type { Page } from '@playwright/test';

/** The equipment list as the technician sees it. */
export function assetListScreen(page: Page) {
  const screen = page.locator('app-asset-list');
  const cards = screen.locator('zel-asset-card');
  return {
    title: screen.locator('ion-title', { hasText: 'Equipment List' }),
    searchButton: screen.getByRole('button', { name: 'Search' }),
    optionsButton: screen.getByRole('button', { name: 'Options' }),
    searchField: screen.locator('zel-search input'),
    cards,
    references: cards.locator('ion-card-title'),
    // The reference is matched whole by the anchored pattern, so a reference that merely begins
    // with the same characters is not taken. The text goes into the pattern unescaped and has to
    // be free of special characters.
    card: (reference: string) => {
      const card = cards.filter({ has: page.locator('ion-card-title', { hasText: new RegExp(`^${reference}$`) }) });
      return {
        card,
        levels: card.locator('.level'),
        newJob: card.getByRole('button', { name: 'New Job' }),
        updateLocation: card.getByRole('button', { name: 'Update Location' }),
      };
    },
    content: screen.locator('ion-content'),
    backButton: screen.locator('ion-back-button'),
  };
}

/** The options dialog over the list. */
export function assetOptionsDialog(page: Page) {
  const dialog = page.locator('app-asset-list-options');
  return {
    dialog,
    done: dialog.getByRole('button', { name: 'Done' }),
    selector: dialog.locator('zel-location-selector'),
    sortBy: dialog.locator('ion-select[label="Sort By"]'),
    sortDirection: dialog.locator('ion-select[label="Sort Direction"]'),
    // Ends once the popover has left the page; otherwise a second choice made right after could
    // meet the old one and its entries.
    choose: async (select: ReturnType<Page['locator']>, entry: string) => {
      await select.click();
      await page.locator('ion-popover ion-radio', { hasText: new RegExp(`^${entry}$`) }).click();
      await page.locator('ion-popover').waitFor({ state: 'detached' });
    },
  };
}

/** The equipment screen. */
export function assetScreen(page: Page) {
  const screen = page.locator('app-asset');
  return {
    screen,
    title: screen.locator('ion-title', { hasText: 'Equipment' }),
    // Finds the Ionic field by its label, then the native input inside it, which is what value and
    // disabled checks need. The label matches as part of the text.
    field: (label: string) => screen.locator('ion-input', { hasText: label }).locator('input'),
    selector: screen.locator('zel-location-selector'),
    saveButton: screen.getByRole('button', { name: 'Save', exact: true }),
    cancelButton: screen.getByRole('button', { name: 'Cancel', exact: true }),
    newJobButton: screen.locator('ion-header').getByRole('button', { name: 'New Job' }),
    backButton: screen.locator('ion-back-button'),
  };
}
