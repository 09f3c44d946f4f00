/*
 * Runs the job creation screen's journeys in a browser and checks both what the technician sees
 * and what the server received. The exported function registers the tests for one flavour. They
 * sign in, reach the form through the location list or by router state, fill it, then save or
 * cancel. The server's record of requests is shared by the tests of a worker, so each journey
 * tells its own apart by its "Work Requested" text. That text must therefore stay unique to one
 * journey.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';
import { openJobList } from '../job-list/job-list-screen';
import { chooseInMenu } from '../home/home-screen';
import { choosePendingChanges, openSideMenu, pendingChangesMenuEntry } from '../pending-changes/pending-changes-screen';
import { expect, serveOnly, signIn, technician, test } from '../support/technician-test';
import {
  chooseFirst,
  jobCreationScreen,
  locationCard,
  openJobCreation,
  openLocationList,
  skip,
  type AssetState,
} from './job-creation-screen';
import { expectToast } from '../work-status/work-status-screen';

/**
 * The JSON is cast to this shape without a runtime check. A request counts as accepted here when
 * `exceptionMessage` is null, and `code` then finds the new job's card.
 */
interface ReceivedRequest {
  body: Record<string, unknown>;
  code: string | null;
  exceptionMessage: string | null;
}

/** The requests of this journey that the server received: the worker's server holds those of others too. */
async function received(request: APIRequestContext, jobDescription: string): Promise<ReceivedRequest[]> {
  // The query narrows by login only; the filter below narrows by exact description, so a text used
  // by two journeys would add up their counts.
  const response = await request.get(`/test/newWorkOrders?login=${technician.login}`);
  const { newWorkOrders } = (await response.json()) as { newWorkOrders: ReceivedRequest[] };
  return newWorkOrders.filter((sent) => sent.body['jobDescription'] === jobDescription);
}

/**
 * Signed in, home's start-up has downloaded the location database and read the lookup items last of
 * all, so the form's selects offer them.
 */
async function signInAndStartUp(page: Page): Promise<void> {
  // The wait is set up before signing in, because a response that arrives before anyone listens
  // for it is missed and the await would then run into the timeout.
  const lookupsRead = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lookupItems');
  await signIn(page);
  await lookupsRead;
}

/**
 * Seven zeros of fraction and no zone suffix: 2024-05-01T09:30:00.0000000 matches, the same with a
 * trailing Z does not. Only the digits' layout is checked, so a month of 13 would pass.
 */
const REPORTED_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.0000000$/;

/** What the equipment list will hand over; until that list exists the router is given it directly. */
const BOILER: AssetState = { asset: { reference: 'AST-101', description: 'Boiler, plant room' } };

/** From home through the location list, " New Ticket " on the first card of the building; yields its description. */
async function newTicketAt(page: Page, code: string): Promise<string> {
  await openLocationList(page);
  const building = locationCard(page, code);
  // Read before the tap, while the card is still on view, so that the form and the request can be
  // compared with what the list showed.
  const description = await building.description.innerText();
  await building.newTicketButton.click();
  await expect(jobCreationScreen(page).title).toBeVisible();
  return description;
}

const locationListTitle = (page: Page) => page.locator('app-location-list ion-title', { hasText: 'Location List' });

/** Work Requested and the three selects: everything the form asks for beyond what the origin filled. */
async function fillRequest(page: Page, jobDescription: string): Promise<void> {
  const screen = jobCreationScreen(page);
  await screen.field('Work Requested').fill(jobDescription);
  // One select after the other: `chooseFirst` waits until its alert is gone, and it takes the last
  // alert on the page, so running these in parallel could mix them up.
  for (const select of ['Request Source', 'Category', 'Priority']) await chooseFirst(page, screen.select(select));
}

/** The journeys of the screen against a back end of the flavour; a spec file per flavour runs them. */
export function jobCreationJourneys(flavour: Flavour): void {
  // Applies to the whole spec file that calls this function, which is why two flavours cannot
  // share one file.
  test.use({ flavour, viewport: { width: 390, height: 844 } });
  test.describe.configure({ timeout: 90_000 });

  test.describe(`job creation, ${flavour}`, () => {
    test('" New Ticket " on a building: the form asks for what is missing, Save sends the ticket with the estate above it, and the next sync lists it', async ({
      page,
      request,
    }) => {
      await serveOnly(request, []);
      await signInAndStartUp(page);
      const description = await newTicketAt(page, 'BLK-A');
      const screen = jobCreationScreen(page);

      await expect(screen.field('Code')).toHaveValue('BLK-A');
      await expect(screen.field('Code')).toBeDisabled();
      await expect(screen.field('Description')).toHaveValue(description);
      await expect(screen.field('Description')).toBeDisabled();
      await expect(screen.saveButton).toBeDisabled();

      // Typing and clearing before leaving the field makes it both changed and empty when it loses
      // focus.
      await screen.field('Work Requested').fill('x');
      await screen.field('Work Requested').fill('');
      await screen.field('Work Requested').blur();
      await expect(screen.message('Work Requested is required')).toBeVisible();
      await skip(page, screen.select('Priority'));
      await expect(screen.message('Priority is required')).toBeVisible();

      await fillRequest(page, 'Entrance door will not close');
      await expect(screen.message('Priority is required')).toHaveCount(0);
      await screen.scheduleToMe.click();
      // A second tap before the screen has closed sends nothing more.
      await screen.saveButton.click({ clickCount: 2 });
      await expect(screen.screen).toHaveCount(0);
      await expectToast(page, 'Sent to the office');
      await expect(locationListTitle(page)).toBeVisible();

      // Polling stops at the first count of 1. The exact comparison after the synchronisation
      // would still catch a second request that came in later.
      await expect.poll(async () => (await received(request, 'Entrance door will not close')).length).toBe(1);
      await page.locator('app-location-list ion-back-button').click();
      await chooseInMenu(page, 'Synchronize Jobs');
      const list = await openJobList(page, 1);
      const sent = await received(request, 'Entrance door will not close');
      expect(sent).toEqual([expect.objectContaining({ exceptionMessage: null })]);
      // The whole body is compared, so an unexpected extra member fails too. The select values are
      // any string because `chooseFirst` takes whatever stands first. The building itself is
      // location 2, the estate above it location 1.
      expect(sent[0]?.body).toEqual({
        username: technician.login,
        code: 'BLK-A',
        description,
        jobDescription: 'Entrance door will not close',
        jobType: expect.any(String),
        subType: expect.any(String),
        priority: expect.any(String),
        scheduleToMe: true,
        location1Code: expect.stringMatching(/^EST-\d{3}$/),
        location1Type: 'Property',
        location2Code: 'BLK-A',
        location2Type: 'Building',
        reportedDate: expect.stringMatching(REPORTED_DATE),
      });
      // A null `code` becomes the text "null", which fails here as a card that is not found.
      await expect(list.card(String(sent[0]?.code)).card).toBeVisible();
    });

    test('offline a ticket raised at a building waits on Pending Changes as a new ticket, and goes once back online', async ({
      page,
      request,
    }) => {
      await signInAndStartUp(page);
      const description = await newTicketAt(page, 'BLK-A');
      const screen = jobCreationScreen(page);
      await fillRequest(page, 'No hot water, offline');

      // Cut off only after the form is filled, so that saving is the step that meets the missing
      // network. The `request` fixture still reaches the server, as the check for an empty list
      // below needs.
      await page.context().setOffline(true);
      await screen.saveButton.click();
      await expect(screen.screen).toHaveCount(0);
      await expectToast(page, 'Saved on this phone; it will be sent when the network returns');
      await page.locator('app-location-list ion-back-button').click();
      await expect(page).toHaveURL(/\/menu\/home$/);
      await openSideMenu(page);
      await expect(pendingChangesMenuEntry(page).badge).toHaveText('1');
      const pending = await choosePendingChanges(page);
      await expect(pending.change('BLK-A').item).toContainText(`New ticket: ${description}`);
      expect(await received(request, 'No hot water, offline')).toEqual([]);

      await page.context().setOffline(false);
      await pending.sendNowButton.click();
      // The empty list is awaited first, so the server's record can then be read once without
      // polling.
      await expect(pending.emptyState).toBeVisible();
      expect(await received(request, 'No hot water, offline')).toEqual([
        expect.objectContaining({ body: expect.objectContaining({ location2Code: 'BLK-A' }), exceptionMessage: null }),
      ]);
    });

    test('for equipment: its reference and description, read-only, and no location in the request', async ({ page, request }) => {
      await signInAndStartUp(page);
      // Opened straight from home without the location list, so saving leads back to home.
      const screen = await openJobCreation(page, BOILER);
      await expect(screen.field('Code')).toHaveValue('AST-101');
      await expect(screen.field('Code')).toBeDisabled();
      await expect(screen.field('Description')).toHaveValue('Boiler, plant room');

      await fillRequest(page, 'Boiler leaking at the valve');
      await screen.saveButton.click();
      await expect(page).toHaveURL(/\/menu\/home$/);

      await expect.poll(async () => (await received(request, 'Boiler leaking at the valve')).length).toBe(1);
      const [sent] = await received(request, 'Boiler leaking at the valve');
      // Comparing arrays checks the order of the keys as well as their names, and shows that
      // neither location members nor `reportedDate` are sent.
      expect(Object.keys(sent?.body ?? {})).toEqual([
        'username',
        'code',
        'description',
        'jobDescription',
        'jobType',
        'subType',
        'priority',
        'scheduleToMe',
      ]);
      // With the toggle left untouched `scheduleToMe` is null, not false; the building journey,
      // which taps it, expects true.
      expect(sent?.body).toMatchObject({ code: 'AST-101', description: 'Boiler, plant room', scheduleToMe: null });
    });

    test('Cancel closes the screen and sends nothing', async ({ page, request }) => {
      await signInAndStartUp(page);
      await newTicketAt(page, 'BLK-A');
      // The form is completed first, so nothing being sent is down to Cancel and not to missing
      // fields.
      await fillRequest(page, 'Cancelled before saving');

      await jobCreationScreen(page).cancelButton.click();
      await expect(jobCreationScreen(page).screen).toHaveCount(0);
      await expect(locationListTitle(page)).toBeVisible();
      expect(await received(request, 'Cancelled before saving')).toEqual([]);
    });
  });
}
