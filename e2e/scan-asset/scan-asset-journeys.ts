/*
 * Registers four browser tests of the equipment audit screen for the given flavour, checking
 * results both on the page and in what the server holds. Each test signs in through `openAudit`,
 * picks a flat from the delivered database and then searches for equipment by picture or by typed
 * code. `savedFor` reads the audits as they were received, while `serverAsset` reads the equipment
 * record that results from them. Audits change the state of the server, so the tests work on
 * separate rows of the delivered equipment.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';
import { choosePendingChanges, openSideMenu, pendingChangesMenuEntry } from '../pending-changes/pending-changes-screen';
import { expect, serveOnly, signIn, technician, test } from '../support/technician-test';
import { deliveredFlatEquipment, type DeliveredAsset } from './delivered-equipment';
import { pickLocations } from './location-picker';
import { expectOutcome, findEquipmentAlert, homeEntry, scanAssetScreen, scanPicture } from './scan-asset-screen';

/**
 * Emulated as the browser's position and compared again with the stored `geolocation`, where the
 * keys are `lat` and `lng`.
 */
const HERE = { latitude: 51.50721, longitude: -0.12758 };

/**
 * One save request as the server logged it. The journeys take a null `exceptionMessage` as a save
 * that went through.
 */
interface SavedAsset {
  body: Record<string, unknown>;
  asset: Record<string, unknown> | null;
  exceptionMessage: string | null;
}

/** What the server received for that equipment: the worker's server holds other journeys' audits too. */
async function savedFor(request: APIRequestContext, assetId: number): Promise<SavedAsset[]> {
  const response = await request.get(`/test/savedAssets?login=${technician.login}`);
  const { savedAssets } = (await response.json()) as { savedAssets: SavedAsset[] };
  // Both ids are compared as strings, so an id sent as 17 or as "17" matches alike.
  return savedAssets.filter((saved) => String(saved.body['id']) === String(assetId));
}

async function serverAsset(request: APIRequestContext, assetId: number): Promise<Record<string, unknown>> {
  const response = await request.get(`/test/asset?login=${technician.login}&id=${assetId}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/** Signed in with the equipment downloaded, on the audit screen reached from home. */
async function openAudit(page: Page): Promise<ReturnType<typeof scanAssetScreen>> {
  // The wait starts before signing in because the response may arrive while `signIn` is still
  // running. Started afterwards, it could miss the response and run into its 60 seconds.
  const lookups = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lookupItems', { timeout: 60_000 });
  await signIn(page);
  await lookups;
  await homeEntry(page, 'Audit Equipment').click();
  await expect(page).toHaveURL(/\/menu\/scan-asset$/);
  const screen = scanAssetScreen(page);
  await expect(screen.title).toBeVisible();
  return screen;
}

/** The audit screen's journeys against a back end of the flavour; a spec file per flavour runs them. */
export function scanAssetJourneys(flavour: Flavour): void {
  test.use({ flavour, viewport: { width: 390, height: 844 }, geolocation: HERE, permissions: ['geolocation'] });
  // Must stay above the 60 seconds that `openAudit` may spend waiting for the lookups, or the test
  // would end before that wait reports its own failure.
  test.describe.configure({ timeout: 90_000 });

  test.describe(`equipment audit (${flavour})`, () => {
    test.beforeEach(async ({ request }) => serveOnly(request, []));

    test('equipment scanned where it is recorded is found there, and the server holds the audit with its position', async ({
      page,
      request,
      demoServer,
    }) => {
      const screen = await openAudit(page);
      // The journeys read rows at offsets 0, 20 to 39, 60 and 80, so their equipment never
      // overlaps. A new journey needs a range outside these, and the last offset needs at least 81
      // matching rows.
      const [asset] = deliveredFlatEquipment(demoServer.dataDir, technician.login, 1, 0) as [DeliveredAsset];
      // No code can be entered until a location is chosen; picking the levels below enables the
      // field.
      await expect(screen.codeInput).toBeDisabled();

      await pickLocations(page, screen.selector, asset.levels);
      await expect(screen.codeInput).toBeEnabled();
      await scanPicture(page, asset.reference);
      await expectOutcome(page, 'Equipment found in expected location.');
      await expect(screen.lastScanned).toHaveText(`Last Scanned: ${asset.reference}`);
      await expect(screen.codeInput).toBeFocused();

      // The outcome dialog may close before the save reaches the server, so the count is polled.
      // Only then is the record itself read.
      await expect.poll(async () => (await savedFor(request, asset.id)).length).toBe(1);
      const [saved] = await savedFor(request, asset.id);
      expect(saved?.exceptionMessage).toBeNull();
      // The shape of `Date.toUTCString()`, with a two-digit day and always in GMT.
      expect(saved?.body['auditDate']).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
      // A find in the expected place is stored as result 1, with `locationId` being the flat, the
      // third level.
      expect(await serverAsset(request, asset.id)).toMatchObject({
        auditResult: 1,
        locationId: asset.levels[2].id,
        geolocation: { lat: HERE.latitude, lng: HERE.longitude },
      });

      // Leaving and coming back keeps the location and the last code.
      await page.locator('app-scan-asset ion-back-button').click();
      await homeEntry(page, 'Audit Equipment').click();
      await expect(screen.selector.locator('ion-item.level[data-level="3"] .code')).toHaveText(asset.levels[2].code);
      await expect(screen.lastScanned).toHaveText(`Last Scanned: ${asset.reference}`);
    });

    test('equipment recorded elsewhere has moved here, named by its code and description; a second scan finds it already audited; an unknown code finds nothing', async ({
      page,
      request,
      demoServer,
    }) => {
      const screen = await openAudit(page);
      const [here, ...others] = deliveredFlatEquipment(demoServer.dataDir, technician.login, 20, 20) as [
        DeliveredAsset,
        ...DeliveredAsset[],
      ];
      // Twenty rows are fetched so that one stands in a different flat from the first. If all
      // shared one flat, `find` would give undefined and the journey would stop at the next use of
      // `elsewhere`.
      const elsewhere = others.find((asset) => asset.levels[2].id !== here.levels[2].id)!;
      await pickLocations(page, screen.selector, here.levels);

      await scanPicture(page, elsewhere.reference);
      // The fixed words first, then which equipment the code found.
      await expectOutcome(page, `Equipment has moved. ${elsewhere.reference} (${elsewhere.description}) is now recorded at this location.`);
      await expect.poll(async () => (await savedFor(request, elsewhere.id)).length).toBe(1);
      // A move is stored as result 2 and rewrites all three levels along with `locationId`, not
      // just the flat.
      expect(await serverAsset(request, elsewhere.id)).toMatchObject({
        auditResult: 2,
        locationId: here.levels[2].id,
        location1Id: here.levels[0].id,
        location2Id: here.levels[1].id,
        location3Id: here.levels[2].id,
      });

      await screen.codeInput.fill(elsewhere.reference);
      await screen.codeInput.press('Enter');
      await expectOutcome(page, 'Equipment has already been audited');
      // The repeated search must not send a second audit, so the count stays at 1.
      expect(await savedFor(request, elsewhere.id)).toHaveLength(1);

      await screen.codeInput.fill('NO-SUCH-EQUIPMENT');
      await screen.codeInput.press('Enter');
      await expectOutcome(page, 'No Equipment Found.');
      await expect(screen.lastScanned).toHaveText('Last Scanned: NO-SUCH-EQUIPMENT');
    });

    test('without the position nothing is recorded and no dialog shows', async ({ page, request, demoServer, context }) => {
      const screen = await openAudit(page);
      const [asset] = deliveredFlatEquipment(demoServer.dataDir, technician.login, 1, 60) as [DeliveredAsset];
      await pickLocations(page, screen.selector, asset.levels);
      await context.clearPermissions();
      // Listening starts before the search so the message can't be missed. Waiting for it also
      // gives the checks that follow their meaning: before the failure, no dialog and no audit
      // would be true anyway.
      const failure = page.waitForEvent('console', (message) => message.text().startsWith('Error Occurred: '));

      await screen.codeInput.fill(asset.reference);
      await screen.codeInput.press('Enter');
      await failure;
      await expect(findEquipmentAlert(page).alert).toHaveCount(0);
      expect(await savedFor(request, asset.id)).toEqual([]);
    });

    test('offline an audit waits on Pending Changes and reaches the server once back online', async ({ page, request, demoServer }) => {
      const screen = await openAudit(page);
      const [asset] = deliveredFlatEquipment(demoServer.dataDir, technician.login, 1, 80) as [DeliveredAsset];
      await pickLocations(page, screen.selector, asset.levels);

      // Cuts off only the browser context. The `request` fixture has its own connection, so the
      // server can still be asked below whether anything arrived.
      await page.context().setOffline(true);
      await scanPicture(page, asset.reference);
      await expectOutcome(page, 'Equipment found in expected location.');
      await page.locator('app-scan-asset ion-back-button').click();
      await openSideMenu(page);
      await expect(pendingChangesMenuEntry(page).badge).toHaveText('1');
      const pending = await choosePendingChanges(page);
      await expect(pending.changes).toHaveCount(1);
      await expect(pending.changes.first()).toContainText(`Equipment audit of ${asset.reference}`);
      expect(await savedFor(request, asset.id)).toEqual([]);

      await page.context().setOffline(false);
      await pending.sendNowButton.click();
      await expect(pending.emptyState).toBeVisible();
      // The empty list shows the sending is over, so no polling is needed. Matching the whole
      // array also proves the audit arrived exactly once.
      expect(await savedFor(request, asset.id)).toEqual([expect.objectContaining({ exceptionMessage: null })]);
      // The delayed audit must leave the same result and position as one sent at once.
      expect(await serverAsset(request, asset.id)).toMatchObject({
        auditResult: 1,
        geolocation: { lat: HERE.latitude, lng: HERE.longitude },
      });
    });
  });
}
