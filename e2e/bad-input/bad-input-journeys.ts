/*
 * Feeds texts full of markup and script to the screens that show server data and checks that
 * nothing in them runs. A surface arranges the server before sign-in, visits its screen as a
 * technician would, and hands back a clean-up that runs even when the visit fails. After the visit
 * two checks follow: the page holds no live markup, and the marker the texts try to set is still
 * undefined. The visits also go on using the screen, because a broken screen would pass both
 * checks.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';
import { STATUS_CODES, jobSheet, listCard } from '../job-list/job-list-fixtures';
import { chooseInActionSheet, jobListScreen, openJobList } from '../job-list/job-list-screen';
import { jobCreationScreen, locationCard, openLocationList } from '../job-creation/job-creation-screen';
import { openAbout } from '../about/about-screen';
import { assetListScreen } from '../asset-list/asset-list-screen';
import { homeEntry } from '../scan-asset/scan-asset-screen';
import { choose, openIssueReturn } from '../issue-return/issue-return-screen';
import { control, expect, serveOnly, signIn, technician, test } from '../support/technician-test';

/** Each part would set the marker if the app let it run: a script, handlers, a script link and a frame. */
const PAYLOAD =
  '<script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 1"><svg onload="window.__pwned = 1"></svg>' +
  '<a href="javascript:window.__pwned = 1">tap here</a><iframe srcdoc="<script>parent.__pwned = 1</script>"></iframe>' +
  '<b onmouseover="window.__pwned = 1">Marked</b>';

/** A screen where a server text reaches the technician, and what shows that the app still works there. */
interface Surface {
  /**
   * Starts the test's title, so it reads as the subject of "are shown as text or sanitised".
   */
  name: string;
  /** Sets the server up; yields the clean-up, run whatever happens. */
  arrange(request: APIRequestContext, flavour: Flavour): Promise<() => Promise<unknown>>;
  /** Whether the screen needs the start-up done: the location database downloaded and the lookups read, last of all. */
  needsStartUp?: boolean;
  /** From sign-in to the text on screen, touching it as a technician would. */
  visit(page: Page, flavour: Flavour): Promise<void>;
}

/** Every script link and live-markup element the page holds, shadow roots included. */
async function liveMarkup(page: Page): Promise<string[]> {
  // Runs inside the page and returns plain strings, since DOM elements cannot be handed back to
  // the test.
  return page.evaluate(() => {
    const found: string[] = [];
    // querySelectorAll stops at shadow roots, so the walk calls itself for each open one it meets;
    // Ionic's components keep much of their content there.
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        // Scripts with a src are how the app itself is loaded and are let through; one with its
        // code inline counts as a finding.
        const inline = element.tagName === 'SCRIPT' && !element.hasAttribute('src');
        // Compares names and not a fixed list of events, so onerror, onload and onmouseover are
        // caught alike. Handlers added by the app with addEventListener are no attributes and do
        // not show up.
        const handlers = [...element.attributes].filter((attribute) => attribute.name.startsWith('on'));
        // Reads the attribute as written, allowing leading spaces and any letter case, so "
        // JavaScript:x" counts too. An element without href gives an empty text and does not
        // match.
        const scriptLink = /^\s*javascript:/i.test(element.getAttribute('href') ?? '');
        // Keeps the first 120 characters, enough to recognise the element when the test's
        // comparison with an empty list fails.
        if (inline || handlers.length > 0 || scriptLink || element.tagName === 'IFRAME') found.push(element.outerHTML.slice(0, 120));
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return found;
  });
}

/** The card's script link has lost its target: a tap on it does nothing; a tap on the code opens the ticket. */
async function openTicket(page: Page, code: string): Promise<void> {
  const list = await openJobList(page, 1);
  const card = list.card(code).card;
  // The tap must neither run anything nor leave the list, which the unchanged address on the next
  // line shows.
  await card.getByText('tap here').click();
  await expect(page).toHaveURL(/\/menu\/job-list$/);
  await card.getByText(code, { exact: true }).click();
  await expect(page).toHaveURL(/\/menu\/job$/);
}

const SURFACES: Surface[] = [
  {
    name: 'list cards, job sheets and ticket fields',
    // The same text is put into four fields, because the card, the sheet and the ticket's fields
    // reach the screen separately and each has to hold.
    arrange: async (request, flavour) => {
      await serveOnly(request, []);
      const ticket = {
        code: 'BAD-1',
        status: STATUS_CODES[flavour].scheduled,
        listHtml: listCard('BAD-1', PAYLOAD),
        detailsHtml: jobSheet('BAD-1', PAYLOAD),
        description: PAYLOAD,
        jobTypeDescription: PAYLOAD,
      };
      await control(request, '/test/workOrders', { login: technician.login, upsert: [ticket] });
      return async () => undefined;
    },
    visit: async (page) => {
      await openTicket(page, 'BAD-1');
      const job = page.locator('app-job');
      await expect(job).toContainText('Marked');
      // The text may stand on the job screen more than once, as several fields carry it; the first
      // one is enough for the tap.
      await job.getByText('tap here').first().click();
      await expect(page).toHaveURL(/\/menu\/job$/);
      // Going back and finding the card again shows that the app still navigates after drawing the
      // texts.
      await page.goBack();
      await expect(jobListScreen(page).card('BAD-1').card).toBeVisible();
    },
  },
  {
    name: 'status names on the cards and in the status choices',
    arrange: async (request, flavour) => {
      const { scheduled } = STATUS_CODES[flavour];
      await serveOnly(request, [{ code: 'BAD-2', status: scheduled, listHtml: listCard('BAD-2', 'Plain card') }]);
      // Renames a status that the whole server shares, not just this ticket's, which is why the
      // clean-up writes the plain name back.
      await control(request, '/test/workOrderStatuses', { upsert: [{ code: scheduled, description: PAYLOAD }] });
      return () => control(request, '/test/workOrderStatuses', { upsert: [{ code: scheduled, description: 'Scheduled' }] });
    },
    visit: async (page) => {
      const list = await openJobList(page, 1);
      const card = list.card('BAD-2');
      // Shown as the text it is.
      await expect(card.statusName).toContainText('<script>window.__pwned = 1</script>');
      // The status name is now drawn in a second place, the action sheet's choices. The sheet is
      // cancelled afterwards, so the ticket keeps its status.
      await card.updateStatusButton.click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet).toBeVisible();
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(sheet).toHaveCount(0);
    },
  },
  {
    name: 'lookup texts in the new-ticket form and location texts on the location list',
    needsStartUp: true,
    arrange: async (request) => {
      await serveOnly(request, []);
      // Has to be set before sign-in, because the start-up downloads this database; a later change
      // would not reach the device in this visit.
      await control(request, '/test/extDb', { variant: 'withMarkup' });
      await control(request, '/test/lookupItems', { upsert: [{ lookupName: 'Priority', code: 'PBAD', description: PAYLOAD }] });
      // Two things were changed, so two are undone: the database variant and the added priority.
      return async () => {
        await request.delete('/test/extDb');
        await control(request, '/test/lookupItems', { remove: [{ lookupName: 'Priority', code: 'PBAD' }] });
      };
    },
    visit: async (page) => {
      await openLocationList(page);
      const estate = locationCard(page, 'EST-002');
      await expect(estate.description).toContainText('Estate');
      await expect(page.locator('app-location-list zel-location-card').first()).toContainText('<script>window.__pwned = 1</script>');
      await locationCard(page, 'BLK-A').newTicketButton.click();
      const form = jobCreationScreen(page);
      await expect(form.title).toBeVisible();
      await form.select('Priority').click();
      // Ionic's select opens its choices as an alert, and the last one on the page is the newest.
      const choices = page.locator('ion-alert').last();
      // The entry is found by "Marked", the word inside the payload's bold tag, which stays
      // readable whether the text is escaped or sanitised.
      await expect(choices.getByRole('radio', { name: /Marked/ })).toBeVisible();
      await choices.getByRole('button', { name: 'Cancel' }).click();
      await expect(choices).toHaveCount(0);
      await expect(form.saveButton).toBeVisible();
    },
  },
  {
    name: 'lookup texts in the completion form',
    needsStartUp: true,
    arrange: async (request, flavour) => {
      await serveOnly(request, []);
      // The ticket is already on site, so the status choice can lead straight to the completion
      // form.
      const ticket = { code: 'BAD-3', status: STATUS_CODES[flavour].arrived, listHtml: listCard('BAD-3', 'Plain card') };
      await control(request, '/test/workOrders', { login: technician.login, upsert: [ticket] });
      await control(request, '/test/lookupItems', { upsert: [{ lookupName: 'Fault Group', code: 'FBAD', description: PAYLOAD }] });
      return () => control(request, '/test/lookupItems', { remove: [{ lookupName: 'Fault Group', code: 'FBAD' }] });
    },
    visit: async (page, flavour) => {
      const list = await openJobList(page, 1);
      await list.card('BAD-3').updateStatusButton.click();
      await chooseInActionSheet(page, 'Update Status', STATUS_CODES[flavour].completing);
      const completion = page.locator('app-work-order-completion');
      // The served entry belongs to the lookup "Fault Group", while the form shows its select
      // under "Request Source"; search for both names when changing either.
      await completion.locator('ion-select', { hasText: 'Request Source' }).click();
      const choices = page.locator('ion-alert').last();
      // The entry is really chosen, unlike in the new-ticket form, so its text is also drawn as
      // the field's value after the alert has closed.
      await choices.getByRole('radio', { name: /Marked/ }).click();
      await choices.getByRole('button', { name: 'OK' }).click();
      await expect(choices).toHaveCount(0);
      await expect(completion.getByRole('button', { name: 'Complete Job' })).toBeVisible();
    },
  },
  {
    name: 'an error message in the synchronisation alert',
    arrange: async (request) => {
      await serveOnly(request, []);
      // The fault is in place before sign-in, so the first synchronisation runs into it and the
      // message comes back as the error text.
      await control(request, '/test/faults', { error: { path: '/api/workOrders', status: 500, exceptionMessage: PAYLOAD } });
      return () => request.delete('/test/faults');
    },
    visit: async (page) => {
      const alert = page.locator('ion-alert').filter({ hasText: 'Synchronization Error' });
      // Allows 30 seconds, since the alert appears only after sign-in and the failed
      // synchronisation.
      await expect(alert).toBeVisible({ timeout: 30_000 });
      await expect(alert).toContainText('Marked');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      // With the alert dismissed, home must still be there: a failed synchronisation does not lock
      // the technician out.
      await expect(page.locator('app-home').getByText('Your Tickets')).toBeVisible();
    },
  },
  {
    name: 'equipment texts on the equipment list',
    needsStartUp: true,
    arrange: async (request) => {
      await serveOnly(request, []);
      await control(request, '/test/extDb', { variant: 'withMarkup' });
      return () => request.delete('/test/extDb');
    },
    visit: async (page) => {
      await homeEntry(page, 'Find Equipment').click();
      const list = assetListScreen(page);
      await expect(list.title).toBeVisible();
      await list.searchButton.click();
      // The tag is typed as part of the search, so the equipment is found by the literal
      // characters of its text.
      await list.searchField.fill('Estate <b>');
      // The tags are expected as readable text; had they been taken as markup, they would be
      // missing from the card's text.
      await expect(list.cards.first()).toContainText('<img src="x" onerror="window.__pwned = 1">Estate <b>one</b>');
    },
  },
  {
    name: 'stock descriptions and a stock refusal',
    needsStartUp: true,
    arrange: async (request) => {
      await serveOnly(request, []);
      // No fault is set yet, as the path it needs is known only during the visit; the clean-up is
      // still registered here so that it runs if the visit breaks off.
      return () => request.delete('/test/faults');
    },
    visit: async (page) => {
      const screen = await openIssueReturn(page);
      // The three choices are made in the form's order, store first, before an item code is
      // entered.
      await choose(page, screen, 'Select Stock', 'Central Stores, Eastwick Depot');
      await choose(page, screen, 'Select Action', 'Return');
      await choose(page, screen, 'Action Against', 'Cost Code');
      // A first item tells the store's path; the valve's bins then come back with markup for texts.
      const served = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/api/stockItem/'));
      await screen.field('Item Code').fill('WSH-15');
      // The path seen for the first item is reused with only the code exchanged, so the store's
      // part need not be known to the test.
      const storePath = new URL((await served).url()).pathname.replace('/WSH-15/', '/VLV-22/');
      const bins = [{ id: 7004, location: 'B-02-02<b onclick="window.__pwned = 1">!</b>', itemQuantity: 8, itemDescription: PAYLOAD }];
      // The store id is taken from the last part of the path, so a path ending in /3 gives bins
      // with storeId 3 and the answer fits the store chosen.
      await control(page.request, '/test/faults', {
        answer: { path: storePath, body: bins.map((bin) => ({ ...bin, storeId: Number(storePath.split('/').at(-1)) })) },
      });
      // Waits for this exact path, set up before the code is typed, so a late answer for the first
      // item cannot be mistaken for it.
      const hostile = page.waitForResponse((response) => new URL(response.url()).pathname === storePath);
      await screen.field('Item Code').fill('VLV-22');
      await hostile;
      await expect(screen.screen).toContainText('Marked');
      // The refusal is set up only now, just before saving; its message carries the payload into
      // the error dialog.
      await control(page.request, '/test/faults', { error: { path: '/api/saveNewIssueReturn', status: 400, exceptionMessage: PAYLOAD } });
      await screen.select('Bin Location').click();
      const popover = page.locator('ion-popover').last();
      // A bin, a cost code and a quantity are filled in so that the form can be saved and the
      // request reaches the server's refusal.
      await popover.getByRole('radio').first().click();
      await expect(popover).toHaveCount(0);
      await screen.field('Cost Code').fill('CC-100');
      await screen.field('Quantity').fill('1');
      await screen.saveButton.click();
      const refusal = page.getByRole('alertdialog').filter({ hasText: 'Marked' });
      await expect(refusal).toBeVisible();
      await refusal.getByRole('button', { name: 'OK' }).click();
      // After the refusal the button must be usable again, so the technician can correct the entry
      // and retry.
      await expect(screen.saveButton).toBeEnabled();
    },
  },
  {
    name: 'about details with markup and a script address',
    needsStartUp: true,
    arrange: async (request) => {
      // The website is a script address by itself, as this value would become a link's target; the
      // other two carry the general payload.
      await control(request, '/test/about', { website: 'javascript:window.__pwned = 1', email: PAYLOAD, telephone: PAYLOAD });
      return () => request.delete('/test/about');
    },
    visit: async (page) => {
      const about = await openAbout(page);
      // The address must be shown as plain text and not as a link, and the click on it below must
      // leave the screen as it is.
      await expect(about.link('Website')).toHaveCount(0);
      await about.value('Website').click();
      await expect(page.locator('app-about')).toContainText('<script>window.__pwned = 1</script>');
      await expect(about.title).toBeVisible();
    },
  },
];

/** The journeys against a back end of the flavour; a spec file per flavour runs them. */
export function badInputJourneys(flavour: Flavour): void {
  // Without the page's policy, which would block a handler that got through: the marker then shows what the app let in.
  test.use({ flavour, bypassCSP: true, actionTimeout: 15_000, viewport: { width: 390, height: 844 } });
  test.describe(`server texts holding markup and script (${flavour})`, () => {
    test.describe.configure({ timeout: 90_000 });

    for (const surface of SURFACES) {
      test(`${surface.name} are shown as text or sanitised, and nothing runs`, async ({ page, request }) => {
        // Runs before sign-in, so the device's first download already holds the texts. It stands
        // outside the try because there is no clean-up to call until it has returned.
        const cleanUp = await surface.arrange(request, flavour);
        try {
          // Listening starts before sign-in, so the response cannot be missed. Surfaces that do
          // not need the start-up get null, and awaiting null goes straight on.
          const lookupsRead = surface.needsStartUp
            ? page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lookupItems', { timeout: 60_000 })
            : null;
          await signIn(page);
          await lookupsRead;
          await surface.visit(page, flavour);

          // Checked after the visit, so whatever was drawn by the taps and still stands on the
          // page is covered.
          expect(await liveMarkup(page)).toEqual([]);
          // Catches a script that ran and then vanished from the page, which the search for markup
          // would not see. The payload's frame sets the marker on its parent, so it would show
          // here too.
          expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
        } finally {
          // The changes live on the server and not in the page, so without this they would stay
          // for tests that use it afterwards.
          await cleanUp();
        }
      });
    }
  });
}
