import type { APIRequestContext, Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';
import { assetListScreen, assetScreen } from '../asset-list/asset-list-screen';
import { deliveredFlatEquipment, type DeliveredAsset } from '../scan-asset/delivered-equipment';
import { homeEntry } from '../scan-asset/scan-asset-screen';
import { expect, serveOnly, signIn, technician, test } from '../support/technician-test';
import { itemSelector, locationSelector } from './selector-screens';

/** Flats per block and blocks in the demo database: every flat code repeats under each of the 48 blocks. */
const BLOCKS = 48;

/** Signed in, with the locations downloaded, on the audit screen with its location selector. */
async function openAudit(page: Page): Promise<ReturnType<typeof locationSelector>> {
  await signInWithLocations(page);
  await page.locator('app-home').getByText('Audit Equipment').click();
  await expect(page).toHaveURL(/\/menu\/scan-asset$/);
  return locationSelector(page.locator('app-scan-asset'));
}

/** Signed in, with the locations downloaded, on home. */
async function signInWithLocations(page: Page): Promise<void> {
  const lookups = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lookupItems', { timeout: 60_000 });
  await signIn(page);
  await lookups;
}

/** From home to the equipment screen of the asset, through the equipment list's search. */
async function openAsset(page: Page, asset: DeliveredAsset): Promise<ReturnType<typeof assetScreen>> {
  await homeEntry(page, 'Find Equipment').click();
  const list = assetListScreen(page);
  await list.searchButton.click();
  await list.searchField.fill(asset.reference);
  await list.card(asset.reference).updateLocation.click();
  return assetScreen(page);
}

async function serverAsset(request: APIRequestContext, assetId: number): Promise<unknown> {
  const response = await request.get(`/test/asset?login=${technician.login}&id=${assetId}`);
  expect(response.ok()).toBe(true);
  return response.json();
}

/** How many rows show each code, in the order the codes first appear. */
function countsByCode(codes: readonly string[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const code of codes) counts.set(code, (counts.get(code) ?? 0) + 1);
  return [...counts];
}

/** The selectors' journeys against a back end of the flavour; a spec file per flavour runs them. */
export function selectorJourneys(flavour: Flavour): void {
  test.use({ flavour, viewport: { width: 390, height: 844 } });
  test.describe(`item and location selectors (${flavour})`, () => {
    test.beforeEach(async ({ request }) => serveOnly(request, []));

    test('pages the units 50 at a time through codes repeated under every block, none missing or twice', async ({ page }) => {
      const selector = await openAudit(page);
      const picker = itemSelector(page);

      await selector.level(3).row.click();
      await expect(picker.title).toHaveText('Unit');
      await expect(picker.rows).toHaveCount(50);
      await picker.scrollToEnd();
      await expect(picker.rows).toHaveCount(100);
      await picker.scrollToEnd();
      await expect(picker.rows).toHaveCount(150);

      expect(countsByCode(await picker.codes.allTextContents())).toEqual([
        ['FLAT-01', BLOCKS],
        ['FLAT-02', BLOCKS],
        ['FLAT-03', BLOCKS],
        ['FLAT-04', 150 - 3 * BLOCKS],
      ]);
    });

    test('searches, ticks and unticks, and a unit picked alone fills its block and estate', async ({ page }) => {
      const selector = await openAudit(page);
      const picker = itemSelector(page);
      await selector.level(3).row.click();
      await expect(picker.rows).toHaveCount(50);

      await picker.searchButton.click();
      await picker.searchField.fill('flat-07');
      await expect(picker.rows).toHaveCount(BLOCKS);
      await expect(picker.codes.filter({ hasNotText: 'FLAT-07' })).toHaveCount(0);
      await picker.scrollToEnd();
      await expect(picker.rows).toHaveCount(BLOCKS);

      await picker.row(0).click();
      await expect(picker.ticked).toHaveCount(1);
      await picker.row(0).click();
      await expect(picker.ticked).toHaveCount(0);
      await picker.row(5).click();
      await expect(picker.ticked).toHaveCount(1);
      const flat = (await picker.row(5).locator('p').textContent()) ?? '';

      // Hiding the bar lists every unit again; the tick stays with the unit.
      await picker.searchButton.click();
      await expect(picker.searchField).toHaveCount(0);
      await expect(picker.codes.first()).toHaveText('FLAT-01');
      await picker.done.click();
      await expect(picker.modal).toHaveCount(0);

      await expect(selector.level(3).code).toHaveText('FLAT-07');
      await expect(selector.level(3).description).toHaveText(flat);
      const blockName = flat.replace(/^Flat 7, /, '');
      await expect(selector.level(2).code).toHaveText(/^BLK-[A-H]$/);
      await expect(selector.level(2).description).toHaveText(new RegExp(`^${blockName.replace(/[()]/g, '\\$&')}, `));
      await expect(selector.level(1).code).toHaveText(/^EST-\d{3}$/);

      // Under the chosen block, the units are that block's 50 flats.
      await selector.level(3).row.click();
      await expect(picker.rows).toHaveCount(50);
      expect(new Set(await picker.codes.allTextContents()).size).toBe(50);
      await expect(picker.ticked).toHaveCount(1);
      await expect(picker.ticked.locator('h2')).toHaveText('FLAT-07');
      await picker.row(0).click();
      // Closed without Done: the unit stays as it was.
      await page.keyboard.press('Escape');
      await expect(picker.modal).toHaveCount(0);
      await expect(selector.level(3).code).toHaveText('FLAT-07');

      // Clearing the block clears the unit under it and leaves the estate.
      await selector.level(2).clear.click();
      await expect(itemSelector(page).modal).toHaveCount(0);
      await expect(selector.level(2).code).toHaveCount(0);
      await expect(selector.level(3).code).toHaveCount(0);
      await expect(selector.level(1).code).toHaveText(/^EST-\d{3}$/);
    });

    test('a flat of another block picked alone and saved at once is stored with its block and estate', async ({
      page,
      request,
      demoServer,
    }) => {
      await signInWithLocations(page);
      const [asset, ...others] = deliveredFlatEquipment(demoServer.dataDir, technician.login, 200, 300) as [
        DeliveredAsset,
        ...DeliveredAsset[],
      ];
      const [estate, block] = asset.levels;
      const target = others.find((other) => other.levels[0].id === estate.id && other.levels[1].id !== block.id);
      if (target === undefined) throw new Error(`No delivered equipment in another block of estate ${estate.code}`);
      const [, targetBlock, targetFlat] = target.levels;
      const screen = await openAsset(page, asset);
      const selector = locationSelector(page.locator('app-asset'));
      const picker = itemSelector(page);
      await expect(selector.level(2).code).toHaveText(block.code);

      // Without a block, the units listed are those of the whole estate; the flat is told apart by its block's letter.
      await selector.level(2).clear.click();
      await expect(selector.level(3).code).toHaveCount(0);
      await selector.level(3).row.click();
      await picker.searchButton.click();
      await picker.searchField.fill(targetFlat.code);
      await expect(picker.codes.filter({ hasNotText: targetFlat.code })).toHaveCount(0);
      const letter = targetBlock.code.replace(/^BLK-/, '');
      await picker.rows.filter({ hasText: `(Block ${letter})` }).click();
      await picker.done.click();
      await screen.saveButton.click();

      await expect
        .poll(() => serverAsset(request, asset.id))
        .toMatchObject({ locationId: targetFlat.id, location1Id: estate.id, location2Id: targetBlock.id, location3Id: targetFlat.id });
      await expect(selector.level(2).code).toHaveText(targetBlock.code);
    });
  });
}
