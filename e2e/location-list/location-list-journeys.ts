/*
 * Registers the browser tests of the location list for one flavour. Each test enters through
 * openLocationList, which signs in, waits for the lookup items and goes on from home; it then
 * works with the locators of the screen and of its options dialog. The card counts carry much of
 * the meaning: a list shown anew begins with 25 cards, and scrolling to the end adds the next
 * page, so a count tells whether the list was kept or loaded again.
 */
import type { Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';
import { expect, serveOnly, signIn, test } from '../support/technician-test';
import { homeScreen } from '../home/home-screen';
import { locationListScreen, locationOptionsDialog } from './location-list-screen';

/** Signed in, with the locations downloaded, on the location list. */
async function openLocationList(page: Page): Promise<ReturnType<typeof locationListScreen>> {
  // The wait is set up before signing in and awaited after it, since a response that came during
  // the sign-in would otherwise be missed.
  const lookups = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lookupItems', { timeout: 60_000 });
  await signIn(page);
  await lookups;
  await homeScreen(page).createNewTicket.click();
  await expect(page).toHaveURL(/\/menu\/location-list$/);
  return locationListScreen(page);
}

async function scrollToEnd(list: ReturnType<typeof locationListScreen>): Promise<void> {
  // scrollToBottom is a method of Ionic's content element that the DOM types do not know, hence
  // the cast. A duration of 0 jumps without animation.
  await list.content.evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/** The location list's journeys against a back end of the flavour; a spec file per flavour runs them. */
export function locationListJourneys(flavour: Flavour): void {
  // test.use and test.describe may only run while a spec file is being loaded, so this function
  // has to be called at a file's top level, not from inside a test.
  test.use({ flavour, viewport: { width: 390, height: 844 } });
  test.describe(`location list (${flavour})`, () => {
    test.beforeEach(async ({ request }) => serveOnly(request, []));

    test('lists the estates in hierarchy order 25 at a time, and a block opens job creation', async ({ page }) => {
      const list = await openLocationList(page);

      await expect(list.cards).toHaveCount(25);
      // The property card has no button for a new ticket, while the block after it has one, which
      // is clicked further down.
      const estate = list.card(0);
      await expect(estate.type).toHaveText('Type: Property');
      await expect(estate.newTicket).toHaveCount(0);
      await expect(list.card(1).code).toHaveText('BLK-A');
      await expect(list.card(2).code).toHaveText('FLAT-01');
      await expect(list.card(3).code).toHaveText('FLAT-02');

      await scrollToEnd(list);
      await expect(list.cards).toHaveCount(50);
      const codes = await list.codes.allTextContents();
      // Indexes 2 to 9, the eight units under BLK-A. They are read after the second page has
      // arrived, so the added cards must have left the order above them intact.
      expect(codes.slice(2, 10)).toEqual(['FLAT-01', 'FLAT-02', 'FLAT-03', 'FLAT-04', 'FLAT-05', 'FLAT-06', 'FLAT-07', 'FLAT-08']);

      await list.card(1).newTicket.click();
      await expect(page).toHaveURL(/\/menu\/job-creation$/);
      // The chosen location travels in the history state, not in the URL. toMatchObject allows it
      // further fields.
      expect(await page.evaluate(() => (history.state as { location?: { code: string; type: string } }).location)).toMatchObject({
        code: 'BLK-A',
        type: 'Building',
      });
    });

    test('searches by type, and hiding the search bar lists everything again', async ({ page }) => {
      const list = await openLocationList(page);
      await expect(list.cards).toHaveCount(25);

      await list.searchButton.click();
      await list.searchField.fill('groun');
      // allTextContents does not wait, so this retrying check comes first and makes sure that the
      // search's results are on the screen before the types are read.
      await expect(list.card(0).code).toHaveText('GROUNDS');
      const types = await list.cards.locator('.type').allTextContents();
      expect(new Set(types)).toEqual(new Set(['Type: Common Area']));

      await list.searchField.fill('bui');
      await expect(list.card(0).type).toHaveText('Type: Building');
      await expect(list.cards.locator('.type', { hasNotText: 'Building' })).toHaveCount(0);

      // The same button closes the search bar, and the search must go with it: the property is
      // first again.
      await list.searchButton.click();
      await expect(list.searchField).toHaveCount(0);
      await expect(list.card(0).type).toHaveText('Type: Property');
      await expect(list.cards).toHaveCount(25);
    });

    test('the options filter by type and sort by code; hierarchy hides the direction; unchanged options keep the list', async ({
      page,
    }) => {
      const list = await openLocationList(page);
      const options = locationOptionsDialog(page);
      await expect(list.cards).toHaveCount(25);
      // Scrolled to 50 first, because a list loaded again would fall back to 25 and so betray an
      // unneeded reload.
      await scrollToEnd(list);
      await expect(list.cards).toHaveCount(50);

      // Closing without a change leaves the scrolled list as it is.
      await list.optionsButton.click();
      // The list starts in hierarchy order, for which no direction is offered.
      await expect(options.sortDirection).toHaveCount(0);
      await options.done.click();
      await expect(options.dialog).toHaveCount(0);
      await expect(list.cards).toHaveCount(50);

      await list.optionsButton.click();
      await options.choose(options.type, 'Unit');
      await options.choose(options.sortBy, 'Code');
      await options.choose(options.sortDirection, 'Descending');
      await options.done.click();
      await expect(list.filtered).toContainText('Filtered');
      await expect(list.filtered.locator('ion-badge')).toHaveText('Unit');
      // Changed options begin again at the first page, so the 50 cards from before are back to 25.
      await expect(list.cards).toHaveCount(25);
      await expect(list.cards.locator('.type', { hasNotText: 'Unit' })).toHaveCount(0);
      const codes = await list.codes.allTextContents();
      // sort works in place, so it is given a copy; sorting codes itself would compare the array
      // with itself and always pass.
      expect(codes).toEqual([...codes].sort().reverse());

      await list.optionsButton.click();
      await options.choose(options.sortBy, 'Hierarchy');
      await expect(options.sortDirection).toHaveCount(0);
      await options.done.click();
      // The type filter still holds, so the first card is a unit and not the property that heads
      // the whole hierarchy.
      await expect(list.card(0).code).toHaveText('FLAT-01');

      await list.clearFilters.click();
      await expect(list.filtered).toHaveCount(0);
      await expect(list.card(0).type).toHaveText('Type: Property');
      await expect(list.card(1).code).toHaveText('BLK-A');
    });

    test('the options chosen outlive the screen: left and opened again, it lists by them from the first page', async ({ page }) => {
      const list = await openLocationList(page);
      const options = locationOptionsDialog(page);
      await expect(list.cards).toHaveCount(25);
      await list.optionsButton.click();
      await options.choose(options.type, 'Building');
      await options.choose(options.sortBy, 'Code');
      await options.choose(options.sortDirection, 'Descending');
      await options.done.click();
      await expect(list.filtered.locator('ion-badge')).toHaveText('Building');
      await scrollToEnd(list);
      // Not an exact 50, since a filtered list need not fill its second page.
      await expect.poll(() => list.cards.count()).toBeGreaterThan(25);
      // Kept for comparison: after the return the list must show just these cards, though it was
      // scrolled further before it was left.
      const firstPage = (await list.codes.allTextContents()).slice(0, 25);

      await page.locator('app-location-list ion-back-button').click();
      await expect(page).toHaveURL(/\/menu\/home$/);
      await homeScreen(page).createNewTicket.click();
      await expect(page).toHaveURL(/\/menu\/location-list$/);

      await expect(list.filtered.locator('ion-badge')).toHaveText('Building');
      await expect(list.cards).toHaveCount(25);
      expect(await list.codes.allTextContents()).toEqual(firstPage);
      await list.optionsButton.click();
      // The controls hold values, not labels: "Code" is stored as code and "Descending" as desc.
      await expect(options.sortBy).toHaveJSProperty('value', 'code');
      await expect(options.sortDirection).toHaveJSProperty('value', 'desc');
      await expect(options.type).toHaveJSProperty('value', 'Building');
    });
  });
}
