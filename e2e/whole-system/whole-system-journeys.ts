import type { Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';
import type { TestServer } from '../../server/test-support/test-server';
import { homeScreen } from '../home/home-screen';
import { chooseFirst, jobCreationScreen, locationCard, openLocationList } from '../job-creation/job-creation-screen';
import { control, expect, photograph, read, serverTickets, STATUSES, technician } from '../job/job-journeys';
import { listCard, STATUS_CODES } from '../job-list/job-list-fixtures';
import { chooseInActionSheet, jobListScreen } from '../job-list/job-list-screen';
import {
  choosePendingChanges,
  openSideMenu,
  pendingChangesMenuEntry,
  type pendingChangesScreen,
} from '../pending-changes/pending-changes-screen';
import { pickLocations } from '../scan-asset/location-picker';
import type { DeliveredAsset } from '../scan-asset/delivered-equipment';
import { expectOutcome, homeEntry, scanAssetScreen } from '../scan-asset/scan-asset-screen';
import { signInPanels, typePin } from '../sign-in/sign-in-screen';

/** The PIN that signInAndSynchronise creates. */
export const PIN = '1357';

export const SAVE_STATUS = '/api/saveWorkOrderStatus';
export const SAVE_PICTURE = '/api/saveWorkOrderImage';
export const SAVE_NEW_TICKET = '/api/saveNewWorkOrder';
export const SAVE_PATHS = [SAVE_STATUS, SAVE_PICTURE, SAVE_NEW_TICKET];

/**
 * The changes one journey makes: a status change and a picture of one ticket, a new ticket at a
 * building, and an audit of the equipment when there is one.
 */
export interface JourneyChanges {
  ticket: string;
  departing: string;
  workRequested: string;
  audited?: DeliveredAsset;
}

export function changesOf(flavour: Flavour, prefix: string, audited?: DeliveredAsset): JourneyChanges {
  return {
    ticket: `${prefix}-1`,
    departing: STATUSES[flavour].departing.code,
    workRequested: `${prefix}: the gate will not lock`,
    audited,
  };
}

/** The technician's only ticket: accepted, so that it can depart. */
export async function serveAcceptedTicket(server: TestServer, flavour: Flavour, code: string): Promise<void> {
  await serverTickets(server, [{ code, status: STATUS_CODES[flavour].accepted, listHtml: listCard(code, 'Gate lock') }]);
}

/**
 * The Web API answers nothing the app could take: its reachability probe gets a captive portal's page
 * and every send a 503, so each change is queued and every push pass fails at its first row.
 */
export async function cutOffWebApi(server: TestServer): Promise<void> {
  await control(server, '/test/faults', { unreachable: true });
  for (const path of SAVE_PATHS) {
    await control(server, '/test/faults', { error: { path, status: 503, exceptionMessage: 'Service unavailable' } });
  }
}

export async function restoreWebApi(server: TestServer): Promise<void> {
  await fetch(`${server.url}/test/faults`, { method: 'DELETE' });
}

/** What the server holds of this journey's changes, each as one line; the worker's server also holds earlier journeys' changes. */
export async function receivedChanges(server: TestServer, changes: JourneyChanges): Promise<string[]> {
  const { statusChanges } = await read<{ statusChanges: { code: string; status: string }[] }>(server, '/test/statusChanges');
  const { workOrderImages } = await read<{ workOrderImages: { code: string }[] }>(server, '/test/workOrderImages');
  const { newWorkOrders } = await read<{ newWorkOrders: { body: Record<string, unknown>; exceptionMessage: string | null }[] }>(
    server,
    '/test/newWorkOrders',
  );
  const { savedAssets } = await read<{ savedAssets: { body: Record<string, unknown>; exceptionMessage: string | null }[] }>(
    server,
    '/test/savedAssets',
  );
  const audited = changes.audited;
  return [
    ...statusChanges.filter((each) => each.code === changes.ticket).map((each) => `status ${each.code} ${each.status}`),
    ...workOrderImages.filter((each) => each.code === changes.ticket).map((each) => `picture ${each.code}`),
    ...newWorkOrders
      .filter((each) => each.body['jobDescription'] === changes.workRequested)
      .map((each) => `new ticket ${String(each.body['code'])} ${each.exceptionMessage ?? 'taken'}`),
    ...savedAssets
      .filter((each) => audited !== undefined && String(each.body['id']) === String(audited.id))
      .map((each) => `audit ${audited?.reference} ${each.exceptionMessage ?? 'taken'}`),
  ];
}

/** Each of the journey's changes, exactly once. */
export function eachOnce(changes: JourneyChanges): string[] {
  const lines = [`status ${changes.ticket} ${changes.departing}`, `picture ${changes.ticket}`, 'new ticket BLK-A taken'];
  return changes.audited ? [...lines, `audit ${changes.audited.reference} taken`] : lines;
}

/** After a start: the PIN, then home. */
export async function signInWithPin(page: Page, pin: string): Promise<void> {
  const { pinSignIn } = signInPanels(page);
  await typePin(pinSignIn.pin, pin);
  await pinSignIn.signInButton.click();
  await expect(page).toHaveURL(/\/menu\/home$/);
}

/**
 * From home: the ticket's status change and a photograph through its card, then a new ticket raised
 * at a building of the location list; back home again.
 */
export async function makeChanges(page: Page, flavour: Flavour, changes: JourneyChanges): Promise<void> {
  await homeScreen(page).ticketsHeader.click();
  const list = jobListScreen(page);
  const card = list.card(changes.ticket);
  await card.updateStatusButton.click();
  await chooseInActionSheet(page, 'Update Status', STATUSES[flavour].departing.description);
  await expect(card.statusName).toHaveText(STATUSES[flavour].departing.description);
  const chooser = page.waitForEvent('filechooser');
  await card.takePhotoButton.click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photograph(page, 640, 480) });
  await expect(card.picture).toBeVisible();
  await page.locator('app-job-list ion-back-button').click();
  await expect(page).toHaveURL(/\/menu\/home$/);

  await openLocationList(page);
  await locationCard(page, 'BLK-A').newTicketButton.click();
  const form = jobCreationScreen(page);
  await expect(form.title).toBeVisible();
  await form.field('Work Requested').fill(changes.workRequested);
  for (const select of ['Request Source', 'Category', 'Priority']) await chooseFirst(page, form.select(select));
  await form.saveButton.click();
  await expect(form.screen).toHaveCount(0);
  await page.locator('app-location-list ion-back-button').click();
  await expect(page).toHaveURL(/\/menu\/home$/);
  if (changes.audited) await auditEquipment(page, changes.audited);
}

/** From home, the audit screen: the equipment's estate, block and flat, then its code typed; back home again. */
async function auditEquipment(page: Page, asset: DeliveredAsset): Promise<void> {
  await homeEntry(page, 'Audit Equipment').click();
  const screen = scanAssetScreen(page);
  await expect(screen.title).toBeVisible();
  await pickLocations(page, screen.selector, asset.levels);
  await screen.codeInput.fill(asset.reference);
  await screen.codeInput.press('Enter');
  await expectOutcome(page, 'Equipment found in expected location.');
  await page.locator('app-scan-asset ion-back-button').click();
  await expect(page).toHaveURL(/\/menu\/home$/);
}

/** From home, Pending Changes through the side menu, once it lists each of the journey's changes. */
export async function expectAllWaiting(page: Page, changes: JourneyChanges): Promise<ReturnType<typeof pendingChangesScreen>> {
  const count = eachOnce(changes).length;
  await openSideMenu(page);
  await expect(pendingChangesMenuEntry(page).badge).toHaveText(String(count));
  const screen = await choosePendingChanges(page);
  await expect(screen.changes).toHaveCount(count);
  await expect(screen.changes.filter({ hasText: changes.ticket })).toHaveCount(2);
  await expect(screen.changes.filter({ hasText: 'New ticket' })).toHaveCount(1);
  if (changes.audited) await expect(screen.changes.filter({ hasText: `Equipment audit of ${changes.audited.reference}` })).toHaveCount(1);
  return screen;
}

export { technician };
