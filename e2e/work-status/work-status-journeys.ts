/*
 * Registers two browser journeys for one back end, each following a status change that cannot be
 * sent at once until it reaches the server. Both serve a single accepted ticket, wait for start-up
 * to end, move the ticket to its departing status and watch the bar, the unsent mark and Pending
 * Changes. One cuts the browser's network; the other leaves it up and makes the server unreachable
 * through its fault switch. Each then restores the connection and empties the queue with Send Now.
 */
import type { Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';
import { expect, listCard, serveOnly, signIn, STATUS_CODES, test } from '../job-list/job-list-fixtures';
import { chooseInActionSheet, openJobList } from '../job-list/job-list-screen';
import { pendingChangesScreen } from '../pending-changes/pending-changes-screen';
import { workStatus } from './work-status-screen';

/** The status an accepted ticket moves to in each back end: no checklist, no completion form. */
const DEPARTING: Record<Flavour, string> = { tervane: 'Departing For Job', zundrel: 'Departing' };

/** Signed in, and home's start-up has ended with the lookup items: going offline interrupts nothing. */
async function signInAndStartUp(page: Page): Promise<void> {
  // The wait starts before signing in because waitForResponse sees only responses that arrive
  // after the call; started later, it could miss the lookup items and time out.
  const lookupsRead = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lookupItems');
  await signIn(page);
  await lookupsRead;
}

/**
 * Call this at the top level of a spec file: test.use applies to the file or group it is called
 * in, so the flavour and the phone-sized viewport hold for both tests.
 */
export function workStatusJourneys(flavour: Flavour): void {
  test.use({ flavour, viewport: { width: 390, height: 844 } });

  test.describe(`offline bar and unsent work, ${flavour}`, () => {
    // This runs after a failed test too, so a fault set on the server does not reach the next one.
    test.afterEach(async ({ request }) => {
      await request.delete('/test/faults');
    });

    test('offline, a status change shows as unsent on the job screen, its card and in the header; back online it is sent and the marks go', async ({
      page,
      request,
    }) => {
      const code = `UNSENT-${flavour}`;
      await serveOnly(request, [{ code, status: STATUS_CODES[flavour].accepted, listHtml: listCard(code, 'Boiler service') }]);
      await signInAndStartUp(page);
      const home = workStatus(page, 'app-home');
      await expect(home.pendingButton).toHaveAccessibleName('Pending Changes: none');
      await expect(home.offlineBar).toHaveCount(0);

      await page.context().setOffline(true);
      await expect(home.offlineBar).toContainText('Offline');
      const list = await openJobList(page, 1);
      await list.card(code).card.getByText('Boiler service').click();
      const job = workStatus(page, 'app-job');
      await expect(job.offlineBar).toBeVisible();
      // Opening the job offline marks nothing by itself, so the mark expected below comes from the
      // status change.
      await expect(job.unsentMark).toHaveCount(0);
      await page.locator('app-job').getByRole('button', { name: 'Update Status' }).click();
      await chooseInActionSheet(page, 'Update Status', DEPARTING[flavour]);
      await expect(job.unsentMark).toBeVisible();
      await expect(job.pendingButton).toHaveAccessibleName('Pending Changes: 1 not sent');
      await page.locator('app-job ion-back-button').click();
      const card = list.card(code).card;
      await expect(card.locator('zel-unsent-mark')).toBeVisible();
      // Returns to the job screen, because job.pendingButton is looked up inside app-job.
      await card.getByText('Boiler service').click();

      await job.pendingButton.click();
      const pending = pendingChangesScreen(page);
      await expect(pending.change(code).item).toBeVisible();
      await expect(workStatus(page, 'app-pending-changes').offlineBar).toBeVisible();

      // The bar has to go before Send Now is clicked, so the send starts once the app has noticed
      // the network.
      await page.context().setOffline(false);
      await expect(workStatus(page, 'app-pending-changes').offlineBar).toHaveCount(0);
      await pending.sendNowButton.click();
      await expect(pending.emptyState).toBeVisible();
      await page.locator('app-pending-changes ion-back-button').click();
      await expect(job.unsentMark).toHaveCount(0);
      await expect(job.pendingButton).toHaveAccessibleName('Pending Changes: none');
    });

    test('behind a hotspot page the bar says the office cannot be reached and the change waits; once the Web API answers, it is sent and the bar goes', async ({
      page,
      request,
    }) => {
      const code = `PORTAL-${flavour}`;
      await serveOnly(request, [{ code, status: STATUS_CODES[flavour].accepted, listHtml: listCard(code, 'Roof inspection') }]);
      await signInAndStartUp(page);
      const list = await openJobList(page, 1);
      await list.card(code).card.getByText('Roof inspection').click();
      const job = workStatus(page, 'app-job');
      await expect(job.offlineBar).toHaveCount(0);

      // The browser stays online here. The fault starts only after the list and the job have
      // opened without a bar.
      await request.post('/test/faults', { data: { unreachable: true } });
      await page.locator('app-job').getByRole('button', { name: 'Update Status' }).click();
      await chooseInActionSheet(page, 'Update Status', DEPARTING[flavour]);
      await expect(job.offlineBar).toContainText('The office cannot be reached');
      await expect(job.unsentMark).toBeVisible();

      await request.delete('/test/faults');
      await job.pendingButton.click();
      const pending = pendingChangesScreen(page);
      await pending.sendNowButton.click();
      await expect(pending.emptyState).toBeVisible();
      await expect(workStatus(page, 'app-pending-changes').offlineBar).toHaveCount(0);
    });
  });
}
