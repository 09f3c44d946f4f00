/*
 * Fills a location selector level by level, searching the dialog for each code. Parents go first
 * because flat codes repeat under different blocks.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { LevelLocation } from './delivered-equipment';

/** Chooses the location at each level in turn, top level first, through the item selector's search. */
export async function pickLocations(page: Page, selector: Locator, levels: readonly LevelLocation[]): Promise<void> {
  for (const [index, location] of levels.entries()) {
    // Levels count from one, so index 0 opens data-level 1.
    await selector.locator(`ion-item.level[data-level="${index + 1}"]`).click();
    const dialog = page.locator('app-item-selector');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Search' }).click();
    await dialog.locator('zel-search input').fill(location.code);
    const items = dialog.locator('ion-item').filter({ has: page.locator('h2', { hasText: new RegExp(`^${location.code}$`) }) });
    // Waits until the search has narrowed to a single exact match; the anchored pattern keeps out
    // codes that merely contain this one.
    await expect(items).toHaveCount(1);
    await items.click();
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(selector.locator(`ion-item.level[data-level="${index + 1}"] .code`)).toHaveText(location.code);
  }
}
