/*
 * Registers browser tests that read what the app shows when a list has nothing in it, for the
 * flavour the caller passes. Each test fixes the tickets served or the technician signed in, walks
 * to a screen and compares the message and hint that emptyState finds there. The same screen is
 * expected to give different reasons for being empty: a search without a match, nothing linked to
 * the technician, or a download still running. So most steps first make sure which of these states
 * the app is in.
 */
import type { Page } from '@playwright/test';
import { DEMO_TECHNICIANS } from '../../server/db/demo-technicians';
import { UNLINKED_LOGIN } from '../../server/extdb/ext-db-routes';
import type { Flavour } from '../../server/flavour';
import { assetListScreen } from '../asset-list/asset-list-screen';
import { STATUSES, lookupsRefreshed, signInWithDownloadHeld } from '../home/home-fixtures';
import { homeScreen } from '../home/home-screen';
import { jobSheet } from '../job-list/job-list-fixtures';
import { chooseInActionSheet, openJobList } from '../job-list/job-list-screen';
import { locationListScreen } from '../location-list/location-list-screen';
import { homeEntry } from '../scan-asset/scan-asset-screen';
import { itemSelector, locationSelector } from '../selectors/selector-screens';
import { expect, serveOnly, signIn, test } from '../support/technician-test';

/**
 * The login must be among DEMO_TECHNICIANS: an undefined value here would make signInAndSettle
 * fall back to its default, the first technician.
 */
const unlinked = DEMO_TECHNICIANS.find((who) => who.login === UNLINKED_LOGIN)!;

/** What a screen says in place of its empty list. */
function emptyState(page: Page, screen: string) {
  // Scoped to one screen because Ionic keeps the pages underneath in the DOM. Locators are looked
  // up again at each use, so one result serves for checks both before and after the state appears.
  const state = page.locator(`${screen} zel-empty-state`);
  return { state, message: state.locator('p').first(), hint: state.locator('.hint') };
}

/** Signed in with the start-up ended, so the locations are on the device. */
async function signInAndSettle(page: Page, who = DEMO_TECHNICIANS[0]!): Promise<void> {
  // The wait is created before the sign-in and awaited after it, so a refresh that ends while
  // signIn is still running is not missed.
  const lookups = lookupsRefreshed(page);
  await signIn(page, '/', who);
  await lookups;
}

/**
 * Works only from home, whose button it clicks; callers go back there first.
 */
async function openLocations(page: Page): Promise<ReturnType<typeof locationListScreen>> {
  await homeScreen(page).createNewTicket.click();
  const list = locationListScreen(page);
  await expect(list.title).toBeVisible();
  return list;
}

async function openEquipment(page: Page): Promise<ReturnType<typeof assetListScreen>> {
  await homeEntry(page, 'Find Equipment').click();
  const list = assetListScreen(page);
  await expect(list.title).toBeVisible();
  return list;
}

/** Empty lists say why they are empty and what to do, against a back end of the flavour. */
export function emptyStateJourneys(flavour: Flavour): void {
  // Set outside the describe, so the options hold for the whole spec file that calls this
  // function.
  test.use({ flavour, viewport: { width: 390, height: 844 } });
  test.describe(`empty lists (${flavour})`, () => {
    // A hook also runs after a failed test, so a fault or database setting left by one test does
    // not reach the next.
    test.afterEach(async ({ request }) => {
      await request.delete('/test/faults');
      await request.delete('/test/extDb');
    });

    test('the ticket list without open tickets says how tickets arrive', async ({ page, request }) => {
      await serveOnly(request, []);
      await signIn(page);
      await openJobList(page, 0);
      const empty = emptyState(page, 'app-job-list');
      await expect(empty.message).toHaveText('No open tickets.');
      await expect(empty.hint).toContainText('Synchronize Jobs');
    });

    test('searches of the ticket, location and equipment lists with no match name the search', async ({ page, request }) => {
      // The sheet holds "boiler" but not "radiator", so the two searches below give one card and
      // none.
      await serveOnly(request, [{ code: 'E-1', status: STATUSES[flavour].scheduled.code, detailsHtml: jobSheet('E-1', 'boiler service') }]);
      // Locations and equipment are searched further down, so their download has to be over; until
      // then the location list gives its downloading message instead.
      await signInAndSettle(page);
      const tickets = await openJobList(page, 1);
      await expect(tickets.cards).toHaveCount(1);
      const noTicket = emptyState(page, 'app-job-list');
      // No empty state before the search, which ties the later message to the search itself.
      await expect(noTicket.state).toHaveCount(0);
      await tickets.searchButton.click();
      await tickets.searchField.fill('radiator');
      await expect(noTicket.message).toHaveText('No ticket matches “radiator”.');
      await expect(tickets.cards).toHaveCount(0);
      await tickets.searchField.fill('boiler');
      await expect(tickets.cards).toHaveCount(1);
      await expect(noTicket.state).toHaveCount(0);

      await page.goBack();
      const locations = await openLocations(page);
      // The full list is awaited first, so the count of 0 after the search comes from filtering
      // and not from a list still loading.
      await expect(locations.cards).toHaveCount(25);
      await locations.searchButton.click();
      await locations.searchField.fill('NO-SUCH-PLACE');
      await expect(emptyState(page, 'app-location-list').message).toHaveText('No location matches “NO-SUCH-PLACE”.');
      await expect(locations.cards).toHaveCount(0);

      await page.goBack();
      const equipment = await openEquipment(page);
      await expect(equipment.cards.first()).toBeVisible();
      await equipment.searchButton.click();
      await equipment.searchField.fill('NO-SUCH-KIT');
      await expect(emptyState(page, 'app-asset-list').message).toHaveText('No equipment matches “NO-SUCH-KIT”.');
      await expect(equipment.cards).toHaveCount(0);

      await page.goBack();
      await homeEntry(page, 'Audit Equipment').click();
      await locationSelector(page.locator('app-scan-asset')).level(3).row.click();
      const picker = itemSelector(page);
      // Rows have to be there before the search, or the final count of 0 would also pass on a
      // picker that had not loaded.
      await expect(picker.rows.first()).toBeVisible();
      await picker.searchButton.click();
      await picker.searchField.fill('NO-SUCH-UNIT');
      await expect(emptyState(page, 'app-item-selector').message).toHaveText('Nothing matches “NO-SUCH-UNIT”.');
      await expect(picker.rows).toHaveCount(0);
    });

    test('a ticket without pictures says how to take them', async ({ page, request }) => {
      await serveOnly(request, [{ code: 'E-1', status: STATUSES[flavour].scheduled.code }]);
      await signIn(page);
      const tickets = await openJobList(page, 1);
      await tickets.cards.first().click();
      await page
        .locator('app-job')
        .getByRole('button', { name: /View Pictures/ })
        .click();
      const empty = emptyState(page, 'app-job-image-list');
      await expect(empty.message).toHaveText('No pictures of this ticket yet.');
      await expect(empty.hint).toContainText('Add Picture');
    });

    test('a technician with no linked locations is told tickets are raised only against linked ones and to ask the office', async ({
      page,
    }) => {
      // Settled first, so that the empty list means nothing is linked and not that the download is
      // unfinished.
      await signInAndSettle(page, unlinked);
      await openLocations(page);
      const locations = emptyState(page, 'app-location-list');
      await expect(locations.message).toHaveText('No locations are linked to you.');
      await expect(locations.hint).toHaveText(
        'Tickets can be raised only against a location linked to you. Ask the office to link the locations you work at.',
      );

      await page.goBack();
      await openEquipment(page);
      const equipment = emptyState(page, 'app-asset-list');
      await expect(equipment.message).toHaveText('No equipment is linked to you.');
      await expect(equipment.hint).toHaveText('Ask the office to link the equipment you look after.');
    });

    test('the location list opened during the download says so under the bar, and lists the locations once they are in', async ({
      page,
      request,
    }) => {
      await serveOnly(request, [{ code: 'E-1', status: STATUSES[flavour].scheduled.code }]);
      // The download is held back so that the location list can be opened before its contents have
      // arrived.
      await signInWithDownloadHeld(page, request, 64 * 1024);

      // The ticket list's options lead to the locations without home's refusal.
      const tickets = await openJobList(page, 1);
      await tickets.optionsButton.click();
      await chooseInActionSheet(page, 'Options', 'Create New Ticket');
      const list = locationListScreen(page);
      await expect(list.title).toBeVisible();
      const empty = emptyState(page, 'app-location-list');
      await expect(empty.message).toHaveText('The locations are still being downloaded.');
      await expect(page.locator('app-location-list ion-header zel-download-bar .download-bar')).toBeVisible();

      // Has its own long timeout because the rest of the download must finish before the cards
      // appear.
      await expect(list.cards).toHaveCount(25, { timeout: 60_000 });
      await expect(empty.state).toHaveCount(0);
      // Looks in the whole screen, not just the header as above, so a bar left anywhere on it
      // fails the test.
      await expect(page.locator('app-location-list zel-download-bar .download-bar')).toHaveCount(0);
    });
  });
}
