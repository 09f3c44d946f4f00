import type { APIRequestContext, Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';
import { openJobList } from '../job-list/job-list-screen';
import { chooseInMenu } from '../home/home-screen';
import { choosePendingChanges, openSideMenu, pendingChangesMenuEntry } from '../pending-changes/pending-changes-screen';
import { expect, serveOnly, signIn, technician, test } from '../support/technician-test';
import { chooseFirst, jobCreationScreen, openJobCreation, skip, type AssetState } from './job-creation-screen';

interface ReceivedRequest {
  body: Record<string, unknown>;
  code: string | null;
  exceptionMessage: string | null;
}

/** The requests of this journey that the server received: the worker's server holds those of others too. */
async function received(request: APIRequestContext, jobDescription: string): Promise<ReceivedRequest[]> {
  const response = await request.get(`/test/newWorkOrders?login=${technician.login}`);
  const { newWorkOrders } = (await response.json()) as { newWorkOrders: ReceivedRequest[] };
  return newWorkOrders.filter((sent) => sent.body['jobDescription'] === jobDescription);
}

/** Signed in, home's start-up has read the lookup items last of all, so the form's selects offer them. */
async function signInAndStartUp(page: Page): Promise<void> {
  const lookupsRead = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lookupItems');
  await signIn(page);
  await lookupsRead;
}

function boiler(reference: string): AssetState {
  return { asset: { reference, description: 'Boiler, plant room' } };
}

/** Work Requested and the three selects: everything the form asks for beyond what the origin filled. */
async function fillRequest(page: Page, jobDescription: string): Promise<void> {
  const screen = jobCreationScreen(page);
  await screen.field('Work Requested').fill(jobDescription);
  for (const select of ['Request Source', 'Category', 'Priority']) await chooseFirst(page, screen.select(select));
}

/** The journeys of the screen against a back end of the flavour; a spec file per flavour runs them. */
export function jobCreationJourneys(flavour: Flavour): void {
  test.use({ flavour, viewport: { width: 390, height: 844 } });
  test.describe.configure({ timeout: 90_000 });

  test.describe(`job creation, ${flavour}`, () => {
    test('the form asks for what is missing; Save sends the ticket, the server holds it and the next sync lists it', async ({
      page,
      request,
    }) => {
      await serveOnly(request, []);
      await signInAndStartUp(page);
      const screen = await openJobCreation(page, boiler('AST-101'));

      await expect(screen.field('Code')).toHaveValue('AST-101');
      await expect(screen.field('Code')).toBeDisabled();
      await expect(screen.field('Description')).toHaveValue('Boiler, plant room');
      await expect(screen.field('Description')).toBeDisabled();
      await expect(screen.saveButton).toBeDisabled();

      await screen.field('Work Requested').fill('x');
      await screen.field('Work Requested').fill('');
      await screen.field('Work Requested').blur();
      await expect(screen.message('Work Requested is required')).toBeVisible();
      await skip(page, screen.select('Priority'));
      await expect(screen.message('Priority is required')).toBeVisible();
      await skip(page, screen.select('Category'));

      await fillRequest(page, 'Boiler leaking at the valve');
      await expect(screen.message('Priority is required')).toHaveCount(0);
      await screen.scheduleToMe.click();
      // A second tap before the screen has closed sends nothing more.
      await screen.saveButton.click({ clickCount: 2 });
      await expect(screen.screen).toHaveCount(0);
      await expect(page).toHaveURL(/\/menu\/home$/);

      await expect.poll(async () => (await received(request, 'Boiler leaking at the valve')).length).toBe(1);
      await chooseInMenu(page, 'Synchronize Jobs');
      const list = await openJobList(page, 1);
      const sent = await received(request, 'Boiler leaking at the valve');
      expect(sent).toEqual([
        expect.objectContaining({
          body: expect.objectContaining({
            username: technician.login,
            code: 'AST-101',
            description: 'Boiler, plant room',
            scheduleToMe: true,
          }),
          exceptionMessage: null,
        }),
      ]);
      await expect(list.card(String(sent[0]?.code)).card).toBeVisible();
    });

    test('offline the ticket waits on Pending Changes as a new ticket, and goes once back online', async ({ page, request }) => {
      await signInAndStartUp(page);
      const screen = await openJobCreation(page, boiler('AST-102'));
      await fillRequest(page, 'No hot water, offline');

      await page.context().setOffline(true);
      await screen.saveButton.click();
      await expect(page).toHaveURL(/\/menu\/home$/);
      await openSideMenu(page);
      await expect(pendingChangesMenuEntry(page).badge).toHaveText('1');
      const pending = await choosePendingChanges(page);
      await expect(pending.change('AST-102').item).toContainText('New ticket: Boiler, plant room');
      expect(await received(request, 'No hot water, offline')).toEqual([]);

      await page.context().setOffline(false);
      await pending.sendNowButton.click();
      await expect(pending.emptyState).toBeVisible();
      expect(await received(request, 'No hot water, offline')).toEqual([expect.objectContaining({ exceptionMessage: null })]);
    });

    test('Cancel closes the screen and sends nothing', async ({ page, request }) => {
      await signInAndStartUp(page);
      const screen = await openJobCreation(page, boiler('AST-103'));
      await fillRequest(page, 'Cancelled before saving');

      await screen.cancelButton.click();
      await expect(screen.screen).toHaveCount(0);
      await expect(page).toHaveURL(/\/menu\/home$/);
      expect(await received(request, 'Cancelled before saving')).toEqual([]);
    });
  });
}
