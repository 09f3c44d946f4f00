/*
 * Declares the journeys of a technician through the equipment list: filtering, searching, sorting,
 * moving a piece of equipment and starting a job for it. Each journey signs in afresh, works on
 * the list and the equipment screen opened from a card, and compares what they show with the
 * delivered data or with the test server's record. Helpers wait for the lookup download and for
 * pickers to close, so that each step starts on a settled screen.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';
import { deliveredFlatEquipment, otherFlatOfBlock, type DeliveredAsset } from '../scan-asset/delivered-equipment';
import { pickLocations } from '../scan-asset/location-picker';
import { homeEntry } from '../scan-asset/scan-asset-screen';
import { expect, serveOnly, signIn, technician, test } from '../support/technician-test';
import { assetListScreen, assetOptionsDialog, assetScreen } from './asset-list-screen';
import { expectToast } from '../work-status/work-status-screen';

/**
 * Reads the record the server holds for this technician, past the app, so a journey can tell a
 * change that reached the server from one only shown on the device.
 */
async function serverAsset(request: APIRequestContext, assetId: number): Promise<Record<string, unknown>> {
  const response = await request.get(`/test/asset?login=${technician.login}&id=${assetId}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/** Signed in with the equipment downloaded, on the equipment list reached from home. */
async function openAssetList(page: Page): Promise<ReturnType<typeof assetListScreen>> {
  // Listening starts before the sign-in that sets off the download. The limit of 60 s stays below
  // the 90 s allowed for the test, so a missing answer is reported as such.
  const lookups = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lookupItems', { timeout: 60_000 });
  await signIn(page);
  await lookups;
  await homeEntry(page, 'Find Equipment').click();
  await expect(page).toHaveURL(/\/menu\/asset-list$/);
  const list = assetListScreen(page);
  await expect(list.title).toBeVisible();
  return list;
}

/** Picks the location of that code at one level, among those under the levels chosen above it. */
async function pickAt(page: Page, selector: Locator, level: number, code: string): Promise<void> {
  // Levels count from the top: 1 estate, 2 block, 3 unit. The search narrows the rows, and the
  // anchored pattern then takes the exact code: for A1, a row A10 also found by the search is not
  // picked. The wait at the end keeps the caller from acting on a screen still covered.
  await selector.locator(`ion-item.level[data-level="${level}"]`).click();
  const picker = page.locator('app-item-selector');
  await picker.getByRole('button', { name: 'Search' }).click();
  await picker.locator('zel-search input').fill(code);
  await picker.locator('ion-item', { has: page.locator('h2', { hasText: new RegExp(`^${code}$`) }) }).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
}

async function scrollToEnd(list: ReturnType<typeof assetListScreen>): Promise<void> {
  // A duration of 0 jumps to the end without animation. The cast is needed because scrollToBottom
  // belongs to Ionic's content element and is unknown to HTMLElement.
  await list.content.evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/** The equipment list's journeys against a back end of the flavour; a spec file per flavour runs them. */
export function assetListJourneys(flavour: Flavour): void {
  // Both settings stand outside the describe block, so they hold for the whole scope that calls
  // this function. It has to be called while tests are being declared, not from inside a test.
  test.use({ flavour, viewport: { width: 390, height: 844 } });
  test.describe.configure({ timeout: 90_000 });

  test.describe(`equipment list (${flavour})`, () => {
    test.beforeEach(async ({ request }) => serveOnly(request, []));

    test('filtered by a block and searched by supplier, a piece of equipment is moved to another flat; server and card agree', async ({
      page,
      request,
      demoServer,
    }) => {
      const list = await openAssetList(page);
      // The list first draws 25 cards; the sorting journey shows it growing to 50 on reaching the
      // end.
      await expect(list.cards).toHaveCount(25);
      await expect(list.cards.first().locator('.level')).toHaveText([/^Estate: /, /^Block: /, /^Unit: /]);
      // The equipment is taken from the server's data directory, so its levels, reference and
      // supplier are known here without being read from the screen under test.
      const [asset] = deliveredFlatEquipment(demoServer.dataDir, technician.login, 1, 120) as [DeliveredAsset];
      const [estate, block] = asset.levels;

      const options = assetOptionsDialog(page);
      await list.optionsButton.click();
      await pickLocations(page, options.selector, [estate, block]);
      await options.done.click();
      await expect(options.dialog).toHaveCount(0);
      // allTextContents does not wait, so this line first lets the filtered list appear; otherwise
      // the lines could be read from the old cards.
      await expect(list.cards.first().locator('.level').nth(1)).toHaveText(`Block: ${block.code}`);
      const levels = await list.cards.locator('.level').allTextContents();
      // Unit lines differ from card to card and are left out. Equal lines collapse in the set, so
      // 25 cards of one block leave two entries; a single card from another block would add a
      // third and fail.
      expect(new Set(levels.filter((line) => !line.startsWith('Unit: ')))).toEqual(
        new Set([`Estate: ${estate.code}`, `Block: ${block.code}`]),
      );

      // The supplier is on no card: the search still finds the equipment by it.
      await list.searchButton.click();
      await list.searchField.fill(asset.supplier);
      const card = list.card(asset.reference);
      await expect(card.card).toHaveCount(1);
      await expect(card.card.locator('.description')).not.toContainText(asset.supplier);

      await card.updateLocation.click();
      const screen = assetScreen(page);
      await expect(screen.field('Reference')).toHaveValue(asset.reference);
      await expect(screen.field('Supplier')).toHaveValue(asset.supplier);
      await expect(screen.field('Reference')).toBeDisabled();
      await expect(screen.selector.locator('ion-item.level[data-level="3"] .code')).toHaveText(asset.levels[2].code);
      // Save is there only while the chosen location differs from the recorded one.
      await expect(screen.saveButton).toHaveCount(0);

      // The new flat lies in the same block, so estate and block must come back unchanged, and the
      // card still passes the block filter when the list is shown again.
      const newFlat = otherFlatOfBlock(demoServer.dataDir, asset);
      await pickAt(page, screen.selector, 3, newFlat.code);
      await expect(screen.cancelButton).toBeVisible();
      const saved = page.waitForEvent('console', (message) => message.text() === 'SAVED!!!');
      await screen.saveButton.click();
      await saved;
      await expectToast(page, 'Sent to the office');
      await expect(screen.saveButton).toHaveCount(0);
      // Asked again until it fits, since the server may record the change after the screen has
      // reported it. The location itself and its third level must both be the new flat.
      await expect
        .poll(() => serverAsset(request, asset.id))
        .toMatchObject({ auditResult: 2, locationId: newFlat.id, location1Id: estate.id, location2Id: block.id, location3Id: newFlat.id });

      await screen.backButton.click();
      await expect(card.levels).toHaveText([`Estate: ${estate.code}`, `Block: ${block.code}`, `Unit: ${newFlat.code}`]);
    });

    test('sorted by serial number descending; the recorded location chosen again hides Save, Cancel restores it; New Job opens job creation for the equipment', async ({
      page,
    }) => {
      const list = await openAssetList(page);
      const options = assetOptionsDialog(page);
      await list.optionsButton.click();
      await options.choose(options.sortBy, 'Serial No.');
      await options.choose(options.sortDirection, 'Descending');
      await options.done.click();
      const serials = () => list.cards.locator('.serial-number').allTextContents();
      // Each text must not be smaller than the next: S9, S5, S5 passes, S5, S9 fails. An empty
      // list fails too, so the poll cannot succeed before cards exist. Texts are compared as
      // strings, so S9 comes before S10 in descending order.
      const descending = (texts: string[]) => texts.length > 0 && texts.every((text, index) => index === 0 || texts[index - 1]! >= text);
      await expect.poll(async () => descending(await serials())).toBe(true);
      await scrollToEnd(list);
      await expect(list.cards).toHaveCount(50);
      // Checked again over all 50 cards, because the added ones must continue the order of the
      // first 25.
      expect(descending(await serials())).toBe(true);
      // Equipment in a unit: its location can be cleared at the unit level.
      const inUnit = list.cards.filter({ has: page.locator('.level', { hasText: /^Unit: \S/ }) }).first();
      // The reference is kept as text because the locator is evaluated anew on each use and could
      // point to another card later.
      const first = (await inUnit.locator('ion-card-title').textContent()) ?? '';

      await list.card(first).newJob.click();
      await expect(page).toHaveURL(/\/menu\/job-creation$/);
      // The equipment is handed over in the browser's history state, so its reference there shows
      // that job creation was opened for this card.
      expect(await page.evaluate(() => (history.state as { asset?: { reference: string } }).asset?.reference)).toBe(first);
      await page.locator('app-job-creation').getByRole('button', { name: 'Cancel' }).click();

      await list.card(first).card.locator('.serial-number').click();
      const screen = assetScreen(page);
      const unit = screen.selector.locator('ion-item.level[data-level="3"]');
      // Read before anything is cleared; both the repeated choice and Cancel are measured against
      // it.
      const recorded = (await unit.locator('.code').textContent()) ?? '';
      await unit.getByRole('button', { name: 'Clear', exact: true }).click();
      await expect(screen.saveButton).toBeVisible();
      await pickAt(page, screen.selector, 3, recorded);
      await expect(screen.saveButton).toHaveCount(0);

      await unit.getByRole('button', { name: 'Clear', exact: true }).click();
      // A cleared level has no code element at all, so the count of 0 proves the clearing before
      // Cancel is tried.
      await expect(unit.locator('.code')).toHaveCount(0);
      await screen.cancelButton.click();
      await expect(screen.saveButton).toHaveCount(0);
      await expect(unit.locator('.code')).toHaveText(recorded);

      // The same handover as from the card, this time from the equipment screen after Cancel.
      await screen.newJobButton.click();
      await expect(page).toHaveURL(/\/menu\/job-creation$/);
      expect(await page.evaluate(() => (history.state as { asset?: { reference: string } }).asset?.reference)).toBe(first);
    });
  });
}
