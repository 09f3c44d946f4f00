import type { Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';
import { control, expect, listCard, serveOnly, serverLog, signIn, STATUS_CODES, test } from '../job-list/job-list-fixtures';
import { chooseInActionSheet, openJobList } from '../job-list/job-list-screen';
import { answerAlert, choosePendingChanges, openPendingChanges, openSideMenu, pendingChangesMenuEntry } from './pending-changes-screen';

const SAVE_STATUS_PATH = '/api/saveWorkOrderStatus';

/** The status an accepted ticket moves to in each back end: no checklist, no completion form. */
const DEPARTING: Record<Flavour, { code: string; description: string }> = {
  tervane: { code: 'DepartingForJob', description: 'Departing For Job' },
  zundrel: { code: 'DP', description: 'Departing' },
};

/**
 * Signed in, home's start-up has fetched the tickets and, last of all, the lookup items: from then
 * on going offline interrupts nothing that would tell the technician.
 */
async function signInAndStartUp(page: Page): Promise<void> {
  const lookupsRead = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lookupItems');
  await signIn(page);
  await lookupsRead;
  await expect(page.locator('app-home zel-jobs-card').getByText('Accepted')).toBeVisible();
}

/** From home, the ticket's card in the job list: "Update Status", then the status; back home again. */
async function changeStatus(page: Page, code: string, statusDescription: string): Promise<void> {
  const list = await openJobList(page, 1);
  await list.card(code).updateStatusButton.click();
  await chooseInActionSheet(page, 'Update Status', statusDescription);
  await expect(list.card(code).statusName).toHaveText(statusDescription);
  await page.locator('app-job-list ion-back-button').click();
  await expect(page).toHaveURL(/\/menu\/home$/);
}

/** The technician's only ticket: accepted, so that it can depart. */
function acceptedTicket(flavour: Flavour, code: string) {
  return { code, status: STATUS_CODES[flavour].accepted, listHtml: listCard(code, 'Boiler service') };
}

/** The ticket's changes the server received; the worker's server also holds those of earlier journeys. */
async function statusChangesReceived(page: Page, code: string): Promise<string[]> {
  const { statusChanges } = await serverLog<{ statusChanges: { code: string; status: string }[] }>(page.request, '/test/statusChanges');
  return statusChanges.filter((change) => change.code === code).map((change) => `${change.code} ${change.status}`);
}

/** The journeys of the screen against a back end of the flavour; a spec file per flavour, since each needs a server of its own. */
export function pendingChangesJourneys(flavour: Flavour): void {
  test.use({ flavour, viewport: { width: 390, height: 844 } });

  test.describe(`Pending Changes, ${flavour}`, () => {
    const departing = DEPARTING[flavour];

    test.afterEach(async ({ request }) => {
      await request.delete('/test/faults');
    });

    test('a status change made offline waits there with its ticket and status; back online Send Now delivers it', async ({
      page,
      request,
    }) => {
      await serveOnly(request, [acceptedTicket(flavour, 'PEND-100')]);
      await signInAndStartUp(page);

      await page.context().setOffline(true);
      await changeStatus(page, 'PEND-100', departing.description);
      await openSideMenu(page);
      await expect(pendingChangesMenuEntry(page).badge).toHaveText('1');
      const screen = await choosePendingChanges(page);
      const change = screen.change('PEND-100');
      await expect(change.item).toContainText(`Status change to ${departing.description} (${departing.code})`);
      await expect(change.item).toContainText('Made ');
      await expect(change.discardButton).toHaveCount(0);
      expect(await statusChangesReceived(page, 'PEND-100')).toEqual([]);

      await page.context().setOffline(false);
      await control(request, '/test/faults', { delay: { path: SAVE_STATUS_PATH, ms: 1000 } });
      await screen.sendNowButton.click();
      await expect(screen.spinner).toBeVisible();
      await expect(screen.emptyState).toBeVisible();
      await expect(screen.sendNowButton).toBeDisabled();
      expect(await statusChangesReceived(page, 'PEND-100')).toEqual([`PEND-100 ${departing.code}`]);
    });

    test('a change the server refuses shows its reason, and Discard removes it once confirmed', async ({ page, request }) => {
      await serveOnly(request, [acceptedTicket(flavour, 'PEND-200')]);
      await signInAndStartUp(page);
      const reason = 'PEND-200 was closed in the office.';
      await control(request, '/test/faults', { error: { path: SAVE_STATUS_PATH, status: 400, exceptionMessage: reason } });

      await changeStatus(page, 'PEND-200', departing.description);
      const screen = await openPendingChanges(page);
      const change = screen.change('PEND-200');
      await expect(change.refusal).toContainText(reason);

      await change.discardButton.click();
      await answerAlert(page, 'Discard Change', 'Cancel');
      await expect(change.item).toBeVisible();
      await change.discardButton.click();
      await answerAlert(page, 'Discard Change', 'Discard');
      await expect(screen.emptyState).toBeVisible();
      await expect(screen.changes).toHaveCount(0);
    });
  });
}
