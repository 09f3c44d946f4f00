/*
 * Registers the tests of issuing and returning stock for one back end, from the settings that
 * close the screen to the movement the server records. The tests sign in, wait for the lookup
 * items and try to open the screen; those that save then compare what is shown with what the
 * server received. The server keeps movements, bin contents and settings between tests, so bins
 * are refilled before a test and movements are counted from a starting point. Item lookups depend
 * on the store and bins on the item, which fixes the order in which the form is filled.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';
import { storeIdsByCode } from '../../server/stock/stock-catalogue';
import { control, expect, signIn, technician, test } from '../support/technician-test';
import {
  binHolds,
  choose,
  enterCode,
  issueReturnScreen,
  openIssueReturn,
  receivedMovements,
  stockSettings,
  type IssueReturnScreen,
} from './issue-return-screen';
import { expectToast } from '../work-status/work-status-screen';

/**
 * Matches an item lookup with or without a store: /api/stockItem/WSH-15 as well as the longer path
 * in which a store id follows the item code.
 */
const STOCK_ITEM_PATH = /^\/api\/stockItem\//;
const CENTRAL_STORES = 'Central Stores, Eastwick Depot';
const JOB_CODE = 'STK-JOB-1';
const CENTRAL_STORE_ID = storeIdsByCode().get('CEN');

/** Signed in, once home's start-up has read the lookup items, so the screen offers the stores and job types. */
async function signInAndStartUp(page: Page): Promise<void> {
  const lookupsRead = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lookupItems');
  await signIn(page);
  await lookupsRead;
}

const homeTitle = (page: Page) => page.locator('app-home ion-title');

/** An issue of `quantity` valves from the second bin of the central stores, against a cost code. */
async function fillValveIssue(page: Page, screen: IssueReturnScreen, quantity: string): Promise<void> {
  // The order matters. The item is looked up in the chosen store, and the bins come from that
  // answer, so the description is awaited before a bin is chosen. The cost code field appears
  // through the choice of what the action is against.
  await choose(page, screen, 'Select Stock', CENTRAL_STORES);
  await choose(page, screen, 'Select Action', 'Issue');
  await choose(page, screen, 'Action Against', 'Cost Code');
  await enterCode(page, screen, 'Item Code', 'VLV-22', STOCK_ITEM_PATH);
  await expect(screen.text('22mm isolating valve')).toBeVisible();
  await choose(page, screen, 'Bin Location', 'B-02-02');
  await enterCode(page, screen, 'Cost Code', 'CC-100', /^\/api\/costCode\//);
  await expect(screen.text('Responsive repairs, materials')).toBeVisible();
  await screen.field('Quantity').fill(quantity);
  await screen.field('Quantity').blur();
}

/** Signed in, the screen open with a valve issue of `quantity` filled in; `before` counts the movements the server had. */
async function valveIssueOnScreen(
  page: Page,
  request: APIRequestContext,
  quantity: string,
): Promise<{ screen: IssueReturnScreen; before: number }> {
  await signInAndStartUp(page);
  const screen = await openIssueReturn(page);
  // The server's list can already hold movements of earlier tests. A caller takes the part from
  // this index on: with 4 before, slice(4) leaves what this test caused.
  const before = (await receivedMovements(request)).length;
  await fillValveIssue(page, screen, quantity);
  return { screen, before };
}

/** The journeys of the screen against a back end of the flavour; a spec file per flavour runs them. */
export function issueReturnJourneys(flavour: Flavour): void {
  test.use({ flavour, viewport: { width: 390, height: 844 } });
  test.describe.configure({ timeout: 90_000 });

  test.describe(`issue and return, ${flavour}`, () => {
    test.beforeEach(async ({ request }) => {
      // Called without overrides, this undoes the stock settings an earlier test changed. The bins
      // are refilled for the same reason: the limits 3 and 8 in the messages below rest on these
      // figures, and a test that issues 5 from the second bin leaves 3.
      await stockSettings(request);
      await binHolds(request, 'VLV-22', 'B-02-01', 3);
      await binHolds(request, 'VLV-22', 'B-02-02', 8);
    });

    test('without a store to take stock from, the screen says so and whom to ask', async ({ page, request }) => {
      // An empty change alters nothing and answers the lookup items as they stand. The store
      // entries are kept whole, since removing them takes their name and code but putting them
      // back takes the complete entries.
      const { lookupItems } = (await control(request, '/test/lookupItems', {})) as { lookupItems: { lookupName: string; code: string }[] };
      const stores = lookupItems.filter((item) => item.lookupName === 'storeLoc');
      await control(request, '/test/lookupItems', { remove: stores.map(({ lookupName, code }) => ({ lookupName, code })) });
      // The hook before the tests does not restore lookup items. Without the finally block a
      // failed assertion would leave later tests with no store to choose.
      try {
        await signInAndStartUp(page);
        const screen = await openIssueReturn(page);
        await expect(screen.text('No stores are set up for you to take stock from. Ask the office to set them up.')).toBeVisible();
      } finally {
        await control(request, '/test/lookupItems', { upsert: stores });
      }
    });

    test('stock set up for the stores but not for the technician: the screen says so and goes back home', async ({ page, request }) => {
      await stockSettings(request, { userStockType: 'NOTUSED' });
      await signInAndStartUp(page);
      await openIssueReturn(page);

      const dialog = page.getByRole('alertdialog').filter({ hasText: 'Stock Settings need to be configured before using Issue/Return.' });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('Issue/Return');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(homeTitle(page)).toBeVisible();
      await expect(page).toHaveURL(/\/menu\/home$/);
    });

    test('"Save" says what is missing, a bin left unchosen says it is required, and the whole movement enables "Save"', async ({
      page,
    }) => {
      await signInAndStartUp(page);
      const screen = await openIssueReturn(page);
      // The bin and the cost code are not listed yet, because they are asked for after the choices
      // that call for them; the list further down changes accordingly.
      const opening = [
        'Store is required',
        'Action is required',
        'Action Against is required',
        'Item Code is required',
        'Quantity is required',
      ];
      await expect(screen.saveHint).toHaveText(opening);
      // The button carries the same hints as its description, joined with spaces after the opening
      // phrase, so that a screen reader tells them too.
      await expect(screen.saveButton).toHaveAccessibleDescription(['Before you can save:', ...opening].join(' '));

      await choose(page, screen, 'Select Stock', CENTRAL_STORES);
      await choose(page, screen, 'Select Action', 'Issue');
      await choose(page, screen, 'Action Against', 'Cost Code');
      await enterCode(page, screen, 'Item Code', 'VLV-22', STOCK_ITEM_PATH);
      await expect(screen.text('22mm isolating valve')).toBeVisible();
      // Two bins hold the valve, so none is chosen for the technician.
      await screen.select('Bin Location').click();
      // Waiting for an option ensures that the list is open when Escape is pressed. Escape then
      // closes it without a choice, which is the state the required message is for.
      await expect(page.getByRole('radio', { name: 'B-02-01' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await expect(screen.text('Bin Location is required')).toBeVisible();
      await expect(screen.saveHint).toHaveText(['Bin Location is required', 'Cost Code is required', 'Quantity is required']);

      await choose(page, screen, 'Bin Location', 'B-02-02');
      await enterCode(page, screen, 'Cost Code', 'CC-100', /^\/api\/costCode\//);
      await screen.field('Quantity').fill('9');
      await expect(screen.saveHint).toHaveText(['Quantity must not exceed 8']);
      await expect(screen.saveButton).toHaveAccessibleDescription('Before you can save: Quantity must not exceed 8');
      await screen.field('Quantity').fill('5');
      await screen.field('Quantity').blur();
      await expect(screen.saveButton).toBeEnabled();
      await expect(screen.saveHint).toHaveCount(0);
      await expect(screen.text('Bin Location is required')).toHaveCount(0);
    });

    test("an issue from the second of two bins: the limit is that bin's, and the bin chosen is the one booked", async ({
      page,
      request,
    }) => {
      const { screen, before } = await valveIssueOnScreen(page, request, '9');
      await expect(screen.text('Quantity must not exceed 8')).toBeVisible();
      await expect(screen.saveButton).toBeDisabled();
      // The first bin holds 3: choosing it re-checks the quantity already entered.
      await screen.field('Quantity').fill('5');
      // 5 fits the second bin but not the first, so switching between them shows the limit
      // following the bin while the quantity stays untouched.
      await expect(screen.text('Quantity must not exceed 8')).toHaveCount(0);
      await choose(page, screen, 'Bin Location', 'B-02-01');
      await expect(screen.text('Quantity must not exceed 3')).toBeVisible();
      await choose(page, screen, 'Bin Location', 'B-02-02');
      await expect(screen.saveButton).toBeEnabled();
      await screen.saveButton.click();

      await expect(homeTitle(page)).toBeVisible();
      await expectToast(page, 'Sent to the office');
      const movements = (await receivedMovements(request)).slice(before);
      // Comparing the whole array also proves that exactly one movement arrived, while
      // objectContaining lets the body hold further fields. The bin started at 8 and 5 were
      // issued, hence an itemQuantity of 3; a null exceptionMessage marks a movement the server
      // accepted.
      expect(movements).toEqual([
        {
          body: expect.objectContaining({
            LabourCode: technician.login,
            MovementType: 'Issue',
            MovementAgainst: 'costcode',
            ItemCode: 'VLV-22',
            BinID: 7004,
            CostCode: 'CC-100',
            Quantity: 5,
            StoreID: expect.any(Number),
          }),
          itemQuantity: 3,
          exceptionMessage: null,
        },
      ]);
    });

    test('an issue with no bin chosen yet has no items to give; choosing a bin that holds some lifts it', async ({ page }) => {
      await signInAndStartUp(page);
      const screen = await openIssueReturn(page);
      await choose(page, screen, 'Select Stock', CENTRAL_STORES);
      await choose(page, screen, 'Select Action', 'Issue');
      await choose(page, screen, 'Action Against', 'Cost Code');
      await enterCode(page, screen, 'Item Code', 'VLV-22', STOCK_ITEM_PATH);
      await expect(screen.text('22mm isolating valve')).toBeVisible();
      // Two bins: none is chosen for the technician.
      await expect(screen.select('Bin Location')).toHaveJSProperty('value', null);

      // With no bin chosen nothing is available, so even 1 is too many. The same 1 passes after
      // the bin with 8 is chosen, without being typed again.
      await screen.field('Quantity').fill('1');
      await expect(screen.text('No items left in this bin.')).toBeVisible();
      await choose(page, screen, 'Bin Location', 'B-02-02');
      await expect(screen.text('No items left in this bin.')).toHaveCount(0);
    });

    test("a return against a job without stores: no store to choose, the job's task chosen, and the body says so", async ({
      page,
      request,
    }) => {
      // Stores are switched off on the server, with effects checked below: the store select is
      // gone, the item lookup carries no store id, and the movement has no StoreID.
      await stockSettings(request, { stockSettingsAvailable: false });
      await control(request, '/test/workOrders', { login: technician.login, upsert: [{ code: JOB_CODE }] });
      await signInAndStartUp(page);
      const screen = await openIssueReturn(page);
      const before = (await receivedMovements(request)).length;

      // The action select is awaited first, because a count of zero for the store select would
      // also pass on a screen not drawn yet.
      await expect(screen.select('Select Action')).toBeVisible();
      await expect(screen.select('Select Stock')).toHaveCount(0);
      await choose(page, screen, 'Select Action', 'Return');
      await choose(page, screen, 'Action Against', 'Work Order');
      // The request itself is caught here, as its path is what matters: it ends with the item
      // code, where a chosen store would add its id.
      const itemLookup = page.waitForRequest((sent) => STOCK_ITEM_PATH.test(new URL(sent.url()).pathname));
      await screen.field('Item Code').fill('WSH-15');
      expect(new URL((await itemLookup).url()).pathname).toBe('/api/stockItem/WSH-15');
      // Without stores the item's bins of every store are offered.
      await choose(page, screen, 'Bin Location', 'N-04-02');
      await enterCode(page, screen, 'Job Code', JOB_CODE, /^\/api\/workOrder\//);
      await choose(page, screen, 'Job Task Code', '20');
      await screen.field('Quantity').fill('4');
      await screen.field('Quantity').blur();
      await screen.saveButton.click();

      await expect(homeTitle(page)).toBeVisible();
      // Expecting the rest to be empty proves that no second movement was received; a missing
      // first one fails the checks on its body.
      const [movement, ...more] = (await receivedMovements(request)).slice(before);
      expect(more).toEqual([]);
      expect(movement?.exceptionMessage).toBeNull();
      expect(movement?.body).toMatchObject({
        MovementType: 'Return',
        MovementAgainst: 'workorder',
        ItemCode: 'WSH-15',
        BinID: 7002,
        JobID: JOB_CODE,
      });
      expect(movement?.body['TaskID']).toEqual(expect.any(Number));
      // The keys must be absent altogether; a null value would fail here.
      expect(movement?.body).not.toHaveProperty('StoreID');
      expect(movement?.body).not.toHaveProperty('CostCode');
    });

    test('a movement the server refuses: its reason is shown and the form stays as it was for another try', async ({ page, request }) => {
      const { screen, before } = await valveIssueOnScreen(page, request, '6');
      // Meanwhile the store books most of the bin elsewhere.
      await binHolds(request, 'VLV-22', 'B-02-02', 2);

      // The screen still works with the 8 it looked up, so 6 passes its own check and the refusal
      // has to come from the server, which now has 2.
      await screen.saveButton.click();
      const refusal = page.getByRole('alertdialog').filter({ hasText: 'Bin B-02-02 holds only 2, fewer than the 6 asked for.' });
      await expect(refusal).toBeVisible();
      await refusal.getByRole('button', { name: 'OK' }).click();

      await expect(screen.title).toBeVisible();
      await expect(screen.field('Item Code')).toHaveValue('VLV-22');
      await expect(screen.field('Quantity')).toHaveValue('6');
      await expect(screen.saveButton).toBeEnabled();
      await screen.field('Quantity').fill('2');
      await screen.saveButton.click();
      await expect(homeTitle(page)).toBeVisible();
      // The server lists refused movements too, so the two attempts appear in order: the first
      // with its reason, the second with null.
      expect((await receivedMovements(request)).slice(before).map((movement) => movement.exceptionMessage)).toEqual([
        'Bin B-02-02 holds only 2, fewer than the 6 asked for.',
        null,
      ]);
    });

    test('an answer lost after booking: the screen says the movement may be booked, and Save again books it once', async ({
      page,
      request,
    }) => {
      const { screen, before } = await valveIssueOnScreen(page, request, '1');
      // The server handles the movement and then the connection is reset, so the screen cannot
      // tell whether it was booked.
      await control(request, '/test/faults', { lostAnswer: { path: '/api/saveNewIssueReturn', how: 'reset' } });

      try {
        await screen.saveButton.click();
        const unclear = page
          .getByRole('alertdialog')
          .filter({ hasText: 'so it may have been booked. Saving it again will not book it twice.' });
        await expect(unclear).toBeVisible();
        await unclear.getByRole('button', { name: 'OK' }).click();
      } finally {
        // The fault has to go before the second Save, whose answer must get through; in the
        // finally block it is also removed when an assertion fails.
        await request.delete('/test/faults');
      }
      await expect(screen.saveButton).toBeEnabled();
      await screen.saveButton.click();
      await expect(homeTitle(page)).toBeVisible();
      expect((await receivedMovements(request)).slice(before)).toHaveLength(1);
    });

    test('Save tapped twice while the server is slow books the movement once', async ({ page, request }) => {
      const { screen, before } = await valveIssueOnScreen(page, request, '1');
      await control(request, '/test/faults', { delay: { path: '/api/saveNewIssueReturn', ms: 1500 } });

      try {
        await screen.saveButton.click();
        // Waits until the first tap has taken effect. The event below is then dispatched directly,
        // because an ordinary click would wait for the button to be enabled again.
        await expect(screen.saveButton).toBeDisabled();
        // The second tap reaches the button even though it shows as disabled.
        await screen.saveButton.dispatchEvent('click');
        await expect(homeTitle(page)).toBeVisible();
      } finally {
        await request.delete('/test/faults');
      }
      expect((await receivedMovements(request)).slice(before)).toHaveLength(1);
    });

    test('the form follows the choices: fields come and go with the action against, and each rule shows its message', async ({
      page,
      request,
    }) => {
      // This setting asks for a cost code whatever the movement is against, so the field has to
      // stay through the changes of choice below.
      await stockSettings(request, { costCodesOnInventoryMovements: true });
      await signInAndStartUp(page);
      const screen = await openIssueReturn(page);

      await choose(page, screen, 'Select Stock', CENTRAL_STORES);
      await choose(page, screen, 'Select Action', 'Issue');
      await choose(page, screen, 'Action Against', 'Work Order');
      await expect(screen.field('Job Code')).toBeVisible();
      await expect(screen.select('Job Task Code')).toBeVisible();
      // Cost codes are asked on every movement.
      await expect(screen.field('Cost Code')).toBeVisible();
      await enterCode(page, screen, 'Job Code', 'NO-SUCH-JOB', /^\/api\/workOrder\//);
      await expect(screen.text('Job Code is invalid')).toBeVisible();

      await choose(page, screen, 'Action Against', 'Equipment');
      await expect(screen.field('Job Code')).toHaveCount(0);
      await expect(screen.select('Job Task Code')).toHaveCount(0);
      await expect(screen.field('Equipment')).toBeVisible();
      await expect(screen.select('Job Type')).toBeVisible();
      await expect(screen.field('Cost Code')).toBeVisible();
      await choose(page, screen, 'Action Against', 'Work Order');
      // The code typed before is gone: leaving Work Order removed the field, and coming back gives
      // it empty.
      await expect(screen.field('Job Code')).toHaveValue('');

      await enterCode(page, screen, 'Item Code', 'NOPE-1', STOCK_ITEM_PATH);
      await expect(screen.text('Item Code is invalid')).toBeVisible();
      await expect(screen.select('Bin Location')).toHaveClass(/select-disabled/);
      await enterCode(page, screen, 'Item Code', 'FUS-13', STOCK_ITEM_PATH);
      await expect(screen.text('13A cartridge fuse')).toBeVisible();
      await expect(screen.text('Item Code is invalid')).toHaveCount(0);
      // Its one bin is chosen for the technician, and it is empty.
      await expect(screen.select('Bin Location')).toContainText('C-07-03');
      // 0 breaks the rule for the quantity itself, and 1 then breaks the rule for the empty bin,
      // so the two messages are seen apart.
      await screen.field('Quantity').fill('0');
      await screen.field('Quantity').blur();
      await expect(screen.text('Quantity must be > 0')).toBeVisible();
      await screen.field('Quantity').fill('1');
      await expect(screen.text('No items left in this bin.')).toBeVisible();
      // A return is not limited by the bin: the rule is checked again when the action changes.
      await choose(page, screen, 'Select Action', 'Return');
      // The quantity stays at 1 through both changes of action, so the message goes and comes back
      // through the action alone.
      await expect(screen.text('No items left in this bin.')).toHaveCount(0);
      await choose(page, screen, 'Select Action', 'Issue');
      await expect(screen.text('No items left in this bin.')).toBeVisible();
      await expect(screen.saveButton).toBeDisabled();
    });

    test('another store: the item is looked up again there, its bin chosen and checked, and booked in that store', async ({
      page,
      request,
    }) => {
      // 3 fits the central bin with 8 but not the van's with 2, so the change of store turns a
      // valid form into an invalid one.
      const { screen, before } = await valveIssueOnScreen(page, request, '3');
      await expect(screen.saveButton).toBeEnabled();

      // Nothing is typed again: the change of store alone must cause this lookup, so the wait is
      // set up just before it.
      const lookedUpAgain = page.waitForResponse((response) => STOCK_ITEM_PATH.test(new URL(response.url()).pathname));
      await choose(page, screen, 'Select Stock', 'Van Stock');
      await lookedUpAgain;
      await expect(screen.select('Bin Location')).toContainText('VAN-SHELF-1');
      await expect(screen.text('Quantity must not exceed 2')).toBeVisible();
      await screen.field('Quantity').fill('2');
      await screen.saveButton.click();

      await expect(homeTitle(page)).toBeVisible();
      const movements = (await receivedMovements(request)).slice(before);
      // 2 held and 2 issued leave 0. StoreID is compared with the catalogue's id for the van,
      // which shows that the new store was sent.
      expect(movements).toEqual([
        {
          body: expect.objectContaining({ ItemCode: 'VLV-22', BinID: 7005, StoreID: storeIdsByCode().get('VAN') }),
          itemQuantity: 0,
          exceptionMessage: null,
        },
      ]);
      // The hook refills the two central bins but not the van's, so its valves are put back here.
      await binHolds(request, 'VLV-22', 'VAN-SHELF-1', 2);
    });

    test('a slow answer for a code typed before is not applied over the answer for the code now in the field', async ({
      page,
      request,
    }) => {
      await signInAndStartUp(page);
      const screen = await openIssueReturn(page);
      await choose(page, screen, 'Select Stock', CENTRAL_STORES);
      // The delay is tied to this one path, so the lookup of VLV-22 is slow while that of WSH-15
      // is not held up, and the answers arrive in reverse order.
      const slowPath = `/api/stockItem/VLV-22/${CENTRAL_STORE_ID}`;
      await control(request, '/test/faults', { delay: { path: slowPath, ms: 2000 } });
      try {
        const slowAnswer = page.waitForResponse((response) => new URL(response.url()).pathname === slowPath);
        const slowAsked = page.waitForRequest((sent) => new URL(sent.url()).pathname === slowPath);
        await screen.field('Item Code').fill('VLV-22');
        // The first lookup must have left before the second code is typed; otherwise there would
        // be no late answer to ignore.
        await slowAsked;
        await enterCode(page, screen, 'Item Code', 'WSH-15', STOCK_ITEM_PATH);
        await expect(screen.text('15mm tap washer, pack of 10')).toBeVisible();
        // The late answer has to arrive before the checks at the end; without this wait they could
        // pass simply because it was still on its way.
        await slowAnswer;
      } finally {
        await request.delete('/test/faults');
      }
      await expect(screen.text('15mm tap washer, pack of 10')).toBeVisible();
      await expect(screen.text('22mm isolating valve')).toHaveCount(0);
      await expect(screen.select('Bin Location')).toContainText('A-01-01');
    });

    test('with the network off the screen does not open: the app says it is online only and home stays', async ({ page }) => {
      await signInAndStartUp(page);
      await page.context().setOffline(true);
      try {
        await page.locator('app-home').getByText('Issue / Return Stock', { exact: true }).click();
        const offline = page.getByRole('alertdialog').filter({ hasText: 'This option is online only.' });
        await expect(offline).toBeVisible();
        await expect(offline).toContainText('Offline Mode');
        await offline.getByRole('button', { name: 'OK' }).click();
        await expect(page).toHaveURL(/\/menu\/home$/);
        await expect(issueReturnScreen(page).title).toHaveCount(0);
      } finally {
        await page.context().setOffline(false);
      }
    });
  });
}
