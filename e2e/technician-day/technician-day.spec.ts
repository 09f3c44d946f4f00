/*
 * Plays one technician's whole day in the browser against the demo back end, once for each
 * flavour. The steps share one page and one set of four seeded tickets, and each starts from the
 * screen and ticket statuses the step before left, so they can't be reordered or run alone. What
 * the app shows is checked on its screens; what it sent is checked through the server's test
 * controls. Those records pile up during the run, so later steps expect the earlier entries too.
 */
import type { Page } from '@playwright/test';
import { FLAVOURS } from '../../server/flavour';
import type { TestServer } from '../../server/test-support/test-server';
import { chooseInMenu, homeScreen, legendEntries } from '../home/home-screen';
import {
  actionSheet,
  addPicture,
  control,
  expect,
  jobScreen,
  photograph,
  read,
  signInAndSynchronise,
  technician,
  test,
} from '../job/job-journeys';
import { listCard } from '../job-list/job-list-fixtures';
import { cardName, jobListScreen } from '../job-list/job-list-screen';
import { visitSettingsSignedOut } from '../support/screens';
import {
  answerAlert,
  choosePendingChanges,
  openPendingChanges,
  openSideMenu,
  pendingChangesMenuEntry,
  pendingChangesScreen,
} from '../pending-changes/pending-changes-screen';
import { checklistScreen, chooseFirst, completionScreen, DAY_STATUSES, signWithMouse } from './technician-day-screens';

const SAVE_STATUS = '/api/saveWorkOrderStatus';
const SAVE_PICTURE = '/api/saveWorkOrderImage';
/**
 * The clock is moved on by this plus a second, 61,000 ms at a time, so that a timer of one minute
 * is past due after each jump.
 */
const POLL_MS = 60_000;

interface ServedTicket {
  code: string;
  status: string;
}

/**
 * What the server recorded for one status change. A change made without the completion form has a
 * null completion, and one without a checklist has an empty list.
 */
interface StatusChangeResult {
  code: string;
  status: string;
  completion: { faultGroup: unknown; faultCode: unknown; completionSignature: string } | null;
  checklists: { id: number; items: { id: number; resultValue: unknown }[] }[];
}

/**
 * The ids in this answer are needed later, to match the answers the server receives to the
 * checklist's items.
 */
interface ChecklistAnswer {
  checklists: { id: number; items: { id: number; itemLabel: string }[] }[];
}

/**
 * The words go into the sheet as raw HTML, so they must hold no markup. They are also what the
 * search step looks for, so the searched word must stand in one ticket's sheet only.
 */
function jobSheet(code: string, words: string): string {
  return (
    `<html><head><style>p { margin: 0; }</style></head><body><h1>Job Sheet ${code}</h1>` +
    `<p>Status: <rep name='StatusDescription'></rep></p><p>Time in: <rep name='TimeIn'></rep></p><p>${words}</p></body></html>`
  );
}

/** The day's tickets only: the worker's server also holds what earlier journeys sent. */
function ofTheDay(code: string): boolean {
  // Every ticket of this test needs the prefix: a ticket without it would drop out of the checks
  // on what the server received, and they would fail or miss a send.
  return code.startsWith('DAY-');
}

/**
 * Filtering keeps the server's order, which the checks rely on when they take the first result as
 * the arrival and the second as the completion.
 */
async function statusChangeResults(server: TestServer): Promise<StatusChangeResult[]> {
  const { statusChangeResults } = await read<{ statusChangeResults: StatusChangeResult[] }>(server, '/test/statusChangeResults');
  return statusChangeResults.filter((each) => ofTheDay(each.code));
}

/**
 * One code for each picture, repeats kept: two pictures of DAY-2 give DAY-2 twice.
 */
async function picturesReceived(server: TestServer): Promise<string[]> {
  const { workOrderImages } = await read<{ workOrderImages: { code: string }[] }>(server, '/test/workOrderImages');
  return workOrderImages.map((each) => each.code).filter(ofTheDay);
}

/**
 * The count covers the server's requests so far and isn't narrowed to this test, so it means
 * something only against an earlier reading.
 */
async function pollsServed(server: TestServer): Promise<number> {
  return (await read<{ latestWorkOrders: string[] }>(server, '/test/workOrderRequests')).latestWorkOrders.length;
}

/** The paths of the app's sends that were answered, in order; an attempt with no network is not one. */
function watchSends(page: Page): string[] {
  // The caller gets this same array, and it goes on filling after the return. To start afresh,
  // empty it in place; a new array would not be the one the listener pushes to.
  const sends: string[] = [];
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === SAVE_STATUS || path === SAVE_PICTURE) sends.push(path);
  });
  return sends;
}

/** Every request to the Web API from now on. */
function watchWebApi(page: Page): string[] {
  // Unlike the watch on sends, this notes a request as it starts, so one that fails or is never
  // answered still counts.
  const requests: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) requests.push(path);
  });
  return requests;
}

for (const flavour of FLAVOURS) {
  test.describe(`a technician's day, ${flavour}`, () => {
    test.use({ flavour, viewport: { width: 390, height: 844 } });
    // The whole day is a single test, which needs more than Playwright's default of 30 seconds.
    test.describe.configure({ timeout: 90_000 });
    const status = DAY_STATUSES[flavour];

    test.afterEach(async ({ demoServer }) => {
      // Faults live on the server, not in the page. Should the test stop between setting the
      // refusal and clearing it, the next test on this server would be refused too.
      await fetch(`${demoServer.url}/test/faults`, { method: 'DELETE' });
    });

    test('from sign-in to sign-out: chart, list, search, checklist, completion, pictures, offline queue, refusal', async ({
      page,
      demoServer,
    }) => {
      // Seeding none comes before the upsert, so that the chart's counts come from the four
      // tickets below alone.
      await control(demoServer, '/test/seed', { login: technician.login, count: 0 });
      const { workOrders } = await control<{ workOrders: ServedTicket[] }>(demoServer, '/test/workOrders', {
        login: technician.login,
        upsert: [
          {
            code: 'DAY-1',
            status: status.departing.code,
            listHtml: listCard('DAY-1', 'Job 1'),
            detailsHtml: jobSheet('DAY-1', 'Replace the pump impeller.'),
          },
          {
            code: 'DAY-2',
            status: status.departing.code,
            listHtml: listCard('DAY-2', 'Job 2'),
            detailsHtml: jobSheet('DAY-2', 'Clean the boiler flue.'),
          },
          {
            code: 'DAY-3',
            status: status.scheduled.code,
            listHtml: listCard('DAY-3', 'Job 3'),
            detailsHtml: jobSheet('DAY-3', 'Bleed the radiators.'),
          },
          {
            code: 'DAY-4',
            status: status.completed.code,
            listHtml: listCard('DAY-4', 'Job 4'),
            detailsHtml: jobSheet('DAY-4', 'Fitted a new tap.'),
          },
        ],
      });
      // The arrival at DAY-1 requires this checklist; only the Tervane back end serves checklists at all.
      const { checklists } = await control<ChecklistAnswer>(demoServer, '/test/workOrderChecklists', {
        login: technician.login,
        upsert: [
          {
            jobCode: 'DAY-1',
            description: 'Site Safety',
            completeBeforeStatusCode: status.arrived.code,
            items: [
              { lineNo: 1, itemLabel: 'Supply isolated by', controlType: 'textbox', type: 'string', mandatory: true },
              { lineNo: 2, itemLabel: 'Area made safe', controlType: 'checkbox', mandatory: false },
            ],
          },
        ],
      });
      const checklist = checklists[0]!;
      const checklistServed = flavour === 'tervane';
      // Listening starts before sign-in, so the list also gathers the sends of the online steps;
      // the queue step empties it before it counts.
      const sends = watchSends(page);
      // The loops' timers are moved on at the end instead of waited for; until then time runs as usual.
      await page.clock.install();

      await test.step('sign in: the chart counts the open tickets the server holds, by status', async () => {
        await signInAndSynchronise(page);
        const home = homeScreen(page);
        // DAY-4 is completed and drops out, which leaves three: DAY-1 and DAY-2 departing, DAY-3
        // scheduled.
        const open = workOrders.filter((ticket) => ticket.status !== status.completed.code);
        await expect(home.total).toHaveText(String(open.length));
        // Statuses with no open ticket are left out. For tervane this gives Departing For Job with
        // 2 and Scheduled with 1.
        const byStatus = Object.values(status)
          .map((each) => [each.description, String(open.filter((ticket) => ticket.status === each.code).length)])
          .filter(([, count]) => count !== '0');
        // Both sides are sorted, so the order of the legend's entries doesn't matter. Polling
        // gives the chart time to catch up with the synchronised tickets.
        await expect.poll(async () => (await legendEntries(page)).sort()).toEqual(byStatus.sort());
      });

      const list = jobListScreen(page);
      await test.step('a legend entry opens the list of its status; a word of a job sheet finds its ticket', async () => {
        await homeScreen(page).legendEntry(status.departing.description).click();
        await expect(page).toHaveURL(/\/menu\/job-list$/);
        // An array here checks the number of cards and their order as well as the text, so a third
        // card would fail it.
        await expect(list.cards).toHaveText([/DAY-1/, /DAY-2/]);
        await list.searchButton.click();
        await list.searchField.pressSequentially('impeller');
        await expect(list.cards).toHaveText([/DAY-1/]);
        await page
          .locator('app-job-list')
          .getByRole('link', { name: cardName('DAY-1') })
          .click();
        await expect(page).toHaveURL(/\/menu\/job$/);
        await expect(jobScreen(page).sheet).toContainText('Replace the pump impeller.');
      });

      const job = jobScreen(page);
      await test.step('arrival through the action sheet, after the checklist it requires', async () => {
        await job.updateStatusButton.click();
        await actionSheet(page, 'Update Status').button(status.arrived.description).click();
        if (checklistServed) {
          const form = checklistScreen(page);
          await expect(form.title).toBeVisible();
          await expect(form.screen).toContainText('Site Safety');
          // The mandatory text field is still empty here. The toggle is optional, but is set as
          // well so that the server check covers a true value beside a string.
          await expect(form.submitButton).toBeDisabled();
          await form.textField('Supply isolated by').fill('J. Smith');
          await form.toggle('Area made safe').click();
          await expect(form.submitButton).toBeEnabled();
          await form.submitButton.click();
          await expect(form.screen).toHaveCount(0);
          // The checklist opened while the status sheet was still closing: the page must not stay hidden behind them.
          await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
        }
        await expect(job.field('StatusDescription')).toHaveText(`${status.arrived.code} - ${status.arrived.description}`);
        // For a flavour that serves no checklists, this is the check that the arrival went through
        // without the form opening.
        await expect(checklistScreen(page).screen).toHaveCount(0);
      });

      await test.step('completion with request source, category and a signature drawn on the pad; the list is back', async () => {
        await job.updateStatusButton.click();
        await actionSheet(page, 'Update Status').button(status.completed.description).click();
        const completion = completionScreen(page);
        await chooseFirst(page, completion.select('Request Source'));
        await chooseFirst(page, completion.select('Category'));
        await signWithMouse(page, completion.signaturePad);
        await completion.completeButton.click();
        await expect(completion.screen).toHaveCount(0);
        await expect(page).toHaveURL(/\/menu\/job-list$/);
        // The list still has its status and search word. DAY-1 was the one ticket that matched
        // both, and it is no longer departing, so no card is left.
        await expect(list.cards).toHaveCount(0);
      });

      await test.step('a photograph of the next job through the camera’s file input', async () => {
        // The search is still open with its word: focused, it offers Cancel, which lists the status's tickets again.
        await list.searchField.click();
        await page.locator('zel-search').getByRole('button', { name: 'Cancel' }).click();
        // With the word gone the status still applies: DAY-1 has been completed, so DAY-2 is the
        // one departing ticket left.
        await expect(list.cards).toHaveText([/DAY-2/]);
        const card = list.card('DAY-2');
        // The wait is set up before the click and awaited after it. Begun after the click, it
        // could miss the file chooser's event.
        const chooser = page.waitForEvent('filechooser');
        await card.takePhotoButton.click();
        await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photograph(page, 640, 480) });
        await expect(card.picture).toBeVisible();
      });

      await test.step('the server has both changes, with the checklist answers and the signature, and the picture', async () => {
        // The picture was made last and changes go out in the order they were made, so once it has
        // arrived both status changes are there and can be read without polling.
        await expect.poll(() => picturesReceived(demoServer)).toEqual(['DAY-2']);
        // The rest must be empty, which proves that neither change was sent twice.
        const [arrival, completing, ...more] = await statusChangeResults(demoServer);
        expect(more).toEqual([]);
        expect(arrival).toMatchObject({ code: 'DAY-1', status: status.arrived.code, completion: null });
        expect(arrival?.checklists).toEqual(
          checklistServed
            ? [
                {
                  id: checklist.id,
                  items: [
                    { id: checklist.items[0]!.id, resultValue: 'J. Smith', resultDate: null },
                    { id: checklist.items[1]!.id, resultValue: true, resultDate: null },
                  ],
                },
              ]
            : [],
        );
        // Any non-empty group and code will do, as the form's first choices were taken whatever
        // they were. The signature must be a PNG data URL with at least 100 characters of data.
        expect(completing).toMatchObject({
          code: 'DAY-1',
          status: status.completed.code,
          completion: {
            faultGroup: expect.stringMatching(/./),
            faultCode: expect.stringMatching(/./),
            completionSignature: expect.stringMatching(/^data:image\/png;base64,.{100}/),
          },
        });
      });

      await test.step('offline, a status change and a picture wait on Pending Changes, the menu counting two', async () => {
        await page.context().setOffline(true);
        await list.card('DAY-2').card.getByText('DAY-2', { exact: true }).click();
        await expect(page).toHaveURL(/\/menu\/job$/);
        await job.updateStatusButton.click();
        await actionSheet(page, 'Update Status').button(status.arrived.description).click();
        await expect(job.field('StatusDescription')).toHaveText(`${status.arrived.code} - ${status.arrived.description}`);
        await addPicture(page);
        // One picture was taken from the list while online, the other just now.
        await expect(job.pictureCount).toHaveText('2');

        await page.locator('app-job ion-back-button').click();
        await page.locator('app-job-list ion-back-button').click();
        await expect(page).toHaveURL(/\/menu\/home$/);
        await openSideMenu(page);
        await expect(pendingChangesMenuEntry(page).badge).toHaveText('2');
        const screen = await choosePendingChanges(page);
        await expect(screen.changes).toHaveCount(2);
        await expect(screen.changes.nth(0)).toContainText(`Status change to ${status.arrived.description} (${status.arrived.code})`);
        await expect(screen.changes.nth(1)).toContainText('Picture');
        await expect(screen.changes.nth(1)).toContainText('DAY-2');
        // The server still has the two online changes and the one picture: nothing made offline
        // has reached it.
        expect(await statusChangeResults(demoServer)).toHaveLength(2);
        expect(await picturesReceived(demoServer)).toEqual(['DAY-2']);
      });

      await test.step('back online, Send Now drains the queue and the server has both, in the order they were made', async () => {
        // Emptied before the network returns, since a send could start as soon as it does, and be
        // lost if the list were cleared afterwards.
        sends.length = 0;
        await page.context().setOffline(false);
        const screen = pendingChangesScreen(page);
        await screen.sendNowButton.click();
        await expect(screen.emptyState).toBeVisible();
        await expect.poll(() => sends).toEqual([SAVE_STATUS, SAVE_PICTURE]);
        // The first two are the online changes from earlier; the third is the one that waited in
        // the queue.
        expect((await statusChangeResults(demoServer)).map((change) => `${change.code} ${change.status}`)).toEqual([
          `DAY-1 ${status.arrived.code}`,
          `DAY-1 ${status.completed.code}`,
          `DAY-2 ${status.arrived.code}`,
        ]);
        expect(await picturesReceived(demoServer)).toEqual(['DAY-2', 'DAY-2']);
      });

      await test.step('a change the server refuses shows its reason, and is discarded once confirmed', async () => {
        const reason = 'DAY-3 was reassigned by the office.';
        // Set before the change is made, so that its first send already meets the refusal.
        await control(demoServer, '/test/faults', { error: { path: SAVE_STATUS, status: 400, exceptionMessage: reason } });
        await page.locator('app-pending-changes ion-back-button').click();
        await homeScreen(page).ticketsHeader.click();
        await list.card('DAY-3').updateStatusButton.click();
        await actionSheet(page, 'Update Status').button(status.accepted.description).click();
        // The card shows the new status even though the server refuses the change; the refusal is
        // looked up on Pending Changes.
        await expect(list.card('DAY-3').statusName).toHaveText(status.accepted.description);
        await page.locator('app-job-list ion-back-button').click();

        const screen = await openPendingChanges(page);
        const change = screen.change('DAY-3');
        await expect(change.refusal).toContainText(reason);
        await change.discardButton.click();
        await answerAlert(page, 'Discard Change', 'Discard');
        await expect(screen.emptyState).toBeVisible();
        await fetch(`${demoServer.url}/test/faults`, { method: 'DELETE' });
        await page.locator('app-pending-changes ion-back-button').click();
        await expect(page).toHaveURL(/\/menu\/home$/);
      });

      await test.step('sign out stops the loops: the clock moves on and nothing more reaches the server', async () => {
        // First the loops are seen to run as the clock moves on.
        const pollsBefore = await pollsServed(demoServer);
        // Each try moves the clock on by another 61 seconds, so a poll that isn't served after the
        // first jump gets further chances.
        await expect
          .poll(async () => {
            await page.clock.fastForward(POLL_MS + 1000);
            return pollsServed(demoServer);
          })
          .toBeGreaterThan(pollsBefore);

        await chooseInMenu(page, 'Sign Out');
        await expect(page).toHaveURL(/\/menu\/sign-in$/);
        // Read only once the sign-in page is reached, so polls served up to then are part of the
        // baseline.
        const polls = await pollsServed(demoServer);
        const webApi = watchWebApi(page);
        // Each minute the technician looks into Settings and back, after any pass the minute started.
        for (let minute = 0; minute < 3; minute++) {
          // Three rounds move the page's clock on by 183 seconds in all, time enough for several
          // polls if a loop were still running.
          await page.clock.fastForward(POLL_MS + 1000);
          await visitSettingsSignedOut(page);
        }
        // The server's count shows that no poll was served; the page's own list below also rules
        // out requests to other Web API paths.
        expect(await pollsServed(demoServer)).toBe(polls);
        expect(webApi).toEqual([]);
      });
    });
  });
}
