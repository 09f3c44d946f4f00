/*
 * Registers the browser tests of the job list for one back end flavour. Each test first gives the
 * server its tickets with `serveOnly` and only then signs in, so that the first synchronisation
 * brings them to the device. It then opens the list from home, works it through the locators of
 * `jobListScreen`, and checks either the screen or what `serverLog` says has arrived. The tests of
 * a worker share one server, which is why log entries are filtered by ticket code and why a test
 * that alters the server's settings puts them back.
 */
import type { Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';
import { codePng } from '../platform-web/barcode-harness/code-images';
import { STATUS_CODES, control, expect, jobSheet, listCard, serveOnly, serverLog, signIn, signInWithPin, test } from './job-list-fixtures';
import { chooseFirst, completionScreen, signWithMouse } from '../technician-day/technician-day-screens';
import { chooseInActionSheet, jobListScreen, openJobList } from './job-list-screen';

const HOUR_MS = 3_600_000;

/**
 * Due dates are relative to now, so the expected day counts hold on whatever day the tests run.
 * Negative hours lie in the past: `dueIn(-60)` is two and a half days ago.
 */
function dueIn(hours: number): string {
  return new Date(Date.now() + hours * HOUR_MS).toISOString();
}

/** A small JPEG as a camera would hand it over. */
async function photo(page: Page): Promise<Buffer> {
  // The callback runs in the browser and can hand back only serialisable values, so the bytes
  // travel as a base64 string and become a Buffer again in Node.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(32, 24);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3080ff';
    context.fillRect(0, 0, 32, 24);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    // The spread passes each byte as an argument of its own. That suits a 32 by 24 picture; a
    // large one could exceed the engine's limit on arguments.
    return btoa(String.fromCharCode(...bytes));
  });
  return Buffer.from(base64, 'base64');
}

/** The technician's journeys on the job list against a back end of the flavour; a spec file per flavour runs them. */
export function jobListJourneys(flavour: Flavour): void {
  // The two back ends use different codes for the same step, so tests take codes from here. The
  // names on screen, such as "Scheduled", are written out because both flavours are expected to
  // show the same ones.
  const codes = STATUS_CODES[flavour];
  // This stands outside the `describe`, so it applies to the whole spec file that calls the
  // function. Two calls in one file would set the flavour for each other's tests as well.
  test.use({ flavour });
  // The limit covers a whole test, including the waits of up to 60 seconds for the lookup items
  // further down, so it must stay above those.
  test.describe.configure({ timeout: 90_000 });

  test.describe(`job list (${flavour})`, () => {
    test('cards show the sanitised list markup, a placeholder, the status and a coloured day count', async ({ page, request }) => {
      // The three due dates give one card for each edge colour. JL-C also carries a style rule, an
      // image that fails to load and a script, each of which would leave a trace in the app if it
      // took effect.
      await serveOnly(request, [
        { code: 'JL-A', status: codes.scheduled, dueDate: dueIn(30), listHtml: listCard('JL-A', 'Leaking tap') },
        { code: 'JL-B', status: codes.scheduled, dueDate: dueIn(5), listHtml: listCard('JL-B', 'Boiler service') },
        {
          code: 'JL-C',
          status: codes.scheduled,
          dueDate: dueIn(-60),
          listHtml:
            listCard('JL-C', 'Broken window') +
            '<style>ion-title { color: rgb(255, 0, 0) !important; }</style>' +
            '<img src="missing.png" onerror="window.cardMarkupRan = true"><script>window.cardMarkupRan = true</script>',
        },
      ]);
      await signIn(page);
      const list = await openJobList(page, 3);

      await expect(list.cards).toHaveCount(3);
      // Ionic's success green, warning orange and danger red on the edge; the day count in tones dark enough to read.
      for (const [code, days, colour, textColour] of [
        ['JL-A', '1 days', 'rgb(45, 213, 91)', 'rgb(30, 123, 52)'],
        ['JL-B', '0 days', 'rgb(255, 196, 9)', 'rgb(138, 90, 0)'],
        ['JL-C', '-3 days', 'rgb(197, 0, 15)', 'rgb(197, 0, 15)'],
      ] as const) {
        const card = list.card(code);
        // The counts are whole days rounded down: 30 hours are 1.25 days and show 1, 5 hours show
        // 0, and -60 hours are -2.5 days and show -3. The dates lie hours away from the next whole
        // day, so a slow run does not change the text.
        await expect(card.dayCount).toHaveText(days);
        // Browsers report computed colours in `rgb()` form, so the expected values must be written
        // that way and not as hex.
        await expect(card.dayCount).toHaveCSS('color', textColour);
        await expect(card.edge).toHaveCSS('border-left-color', colour);
        await expect(card.statusName).toHaveText('Scheduled');
        await expect(card.statusIcon).toHaveAttribute('data-icon', 'calendar');
        await expect(card.placeholder).toBeVisible();
      }
      // The loop has already seen all three cards drawn, so JL-C's markup is in the page by now.
      // Checked earlier, a missing trace would prove nothing.
      await expect(list.card('JL-A').card).toContainText('Leaking tap');
      // The card's markup neither runs nor restyles the app.
      expect(await page.evaluate(() => (window as { cardMarkupRan?: boolean }).cardMarkupRan)).toBeUndefined();
      await expect(list.title).not.toHaveCSS('color', 'rgb(255, 0, 0)');
    });

    test('searching a word of a job sheet lists its ticket; Cancel lists all again', async ({ page, request }) => {
      // "Impeller" stands only in JL-A's job sheet and not on its card, so a hit shows that the
      // search reads the sheets.
      await serveOnly(request, [
        {
          code: 'JL-A',
          status: codes.scheduled,
          listHtml: listCard('JL-A', 'Pump'),
          detailsHtml: jobSheet('JL-A', 'Replace the impeller'),
        },
        { code: 'JL-B', status: codes.scheduled, listHtml: listCard('JL-B', 'Boiler'), detailsHtml: jobSheet('JL-B', 'Clean the flue') },
      ]);
      await signIn(page);
      const list = await openJobList(page, 2);
      await expect(list.cards).toHaveCount(2);

      await list.searchButton.click();
      await expect(list.searchField).toBeFocused();
      await expect(list.searchButton).toHaveCount(0);
      // Typed key by key, as a person would, and in capitals although the sheet has lower case, so
      // this also covers matching without regard to case.
      await list.searchField.pressSequentially('IMPELLER');
      await expect(list.cards).toHaveCount(1);
      await expect(list.cards).toContainText('JL-A');

      await page.locator('zel-search').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('zel-search')).toHaveCount(0);
      await expect(list.cards).toHaveCount(2);
    });

    test('a scanned code searches the job sheets at once', async ({ page, request }) => {
      // The asset codes appear only in the job sheets, and the two differ, so the scan can leave
      // just one card.
      await serveOnly(request, [
        { code: 'JL-A', status: codes.scheduled, listHtml: listCard('JL-A', 'Pump'), detailsHtml: jobSheet('JL-A', 'Pump ASSET-7731') },
        { code: 'JL-B', status: codes.scheduled, listHtml: listCard('JL-B', 'Boiler'), detailsHtml: jobSheet('JL-B', 'Boiler ASSET-1200') },
      ]);
      await signIn(page);
      const list = await openJobList(page, 2);
      await list.searchButton.click();

      const scanner = page.getByRole('dialog', { name: 'Barcode scanner' });
      await page.locator('zel-search').getByRole('button', { name: 'Scan a barcode' }).click();
      // The wait for the file chooser starts before the click that opens it; started afterwards,
      // it could miss the event and run into its timeout.
      const chooser = page.waitForEvent('filechooser');
      await scanner.getByRole('button', { name: 'Choose Photo' }).click();
      await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await codePng('ASSET-7731', 'Code128') });

      // Nothing is typed here: the text read from the picture has to reach the field by itself,
      // and the list has to narrow without a further tap.
      await expect(list.searchField).toHaveValue('ASSET-7731');
      await expect(list.cards).toHaveCount(1);
      await expect(list.cards).toContainText('JL-A');
    });

    test('view options: completed jobs shown, sorted by code descending; a search keeps them', async ({ page, request }) => {
      await serveOnly(request, [
        { code: 'JL-A', status: codes.scheduled, listHtml: listCard('JL-A', 'First') },
        { code: 'JL-B', status: codes.completed, listHtml: listCard('JL-B', 'Done'), detailsHtml: jobSheet('JL-B', 'Replaced the valve') },
        { code: 'JL-C', status: codes.scheduled, listHtml: listCard('JL-C', 'Third') },
      ]);
      await signIn(page);
      // The badge counts open tickets only, so 2 is expected although three are served; the
      // completed JL-B is left out.
      const list = await openJobList(page, 2);
      // Given an array, `toHaveText` checks the number of cards and their order as well as their
      // text, so this also fixes the default order that the options reverse later.
      await expect(list.cards).toHaveText([/JL-A/, /JL-C/]);

      await list.optionsButton.click();
      await chooseInActionSheet(page, 'Options', 'Customize View Options');
      const options = page.locator('app-job-list-view-options');
      await expect(options.locator('ion-title', { hasText: 'Options' })).toBeVisible();
      await options.locator('ion-toggle', { hasText: 'Show Completed Jobs' }).click();
      await chooseInPopover(page, options.locator('ion-select', { hasText: 'Sort By' }), 'Code');
      await chooseInPopover(page, options.locator('ion-select', { hasText: 'Sort Direction' }), 'Descending');
      await options.getByRole('button', { name: 'Done' }).click();
      await expect(options).toHaveCount(0);

      // One check covers the three choices: JL-B appears because completed jobs are shown, and C,
      // B, A is the descending order by code.
      await expect(list.cards).toHaveText([/JL-C/, /JL-B/, /JL-A/]);

      // A search keeps the other options: the completed ticket is found.
      await list.searchButton.click();
      // "Valve" stands only in the sheet of the completed JL-B, so a search that fell back to
      // hiding completed jobs would find nothing.
      await list.searchField.pressSequentially('valve');
      await expect(list.cards).toHaveText([/JL-B/]);
    });

    test('from a chart segment: the tickets of that status, the status filter preset; "All" lists every ticket', async ({
      page,
      request,
    }) => {
      await serveOnly(request, [
        { code: 'JL-A', status: codes.scheduled, listHtml: listCard('JL-A', 'Leaking tap') },
        { code: 'JL-B', status: codes.accepted, listHtml: listCard('JL-B', 'Boiler service') },
      ]);
      await signIn(page);
      const home = page.locator('app-home');
      // Waiting for both tickets to be counted makes sure home has its data before the chart's
      // legend is used.
      await expect(home.locator('ion-badge')).toHaveText('2');
      await home.locator('.legend button', { hasText: 'Scheduled' }).click();
      // `openJobList` is not used here because it goes through "Your Tickets", whereas this test
      // has to arrive by the chart segment.
      const list = jobListScreen(page);
      await expect(list.cards).toHaveText([/JL-A/]);

      await list.optionsButton.click();
      await chooseInActionSheet(page, 'Options', 'Customize View Options');
      const options = page.locator('app-job-list-view-options');
      // The filter is found by position, as the last select of the form. A select added after it
      // would make this test work on the wrong control.
      const statusFilter = options.locator('ion-select').last();
      await expect(statusFilter.locator('.select-text')).toHaveText('Scheduled');
      await chooseInPopover(page, statusFilter, 'All');
      await options.getByRole('button', { name: 'Done' }).click();
      await expect(list.cards).toHaveText([/JL-A/, /JL-B/]);
    });

    test('"Create New Ticket" in the options leads to the location list, where a new ticket starts', async ({ page, request }) => {
      await serveOnly(request, [{ code: 'JL-A', status: codes.scheduled, listHtml: listCard('JL-A', 'Leaking tap') }]);
      await signIn(page);
      const list = await openJobList(page, 1);

      await list.optionsButton.click();
      await chooseInActionSheet(page, 'Options', 'Create New Ticket');
      await expect(page).toHaveURL(/\/menu\/location-list$/);
    });

    test('a link in a card opens outside the app and the list stays; a tap elsewhere on the card opens the ticket', async ({
      page,
      request,
    }) => {
      await serveOnly(request, [
        {
          code: 'JL-A',
          status: codes.scheduled,
          listHtml: `${listCard('JL-A', 'Tap')}<a href="/about-the-site">Site notes</a>`,
          detailsHtml: jobSheet('JL-A', 'Dripping tap in the bathroom'),
        },
      ]);
      await signIn(page);
      const list = await openJobList(page, 1);
      // A new tab belongs to the browser context and not to the current page, so the wait is
      // placed there, and before the click so that the event is not missed.
      const opened = page.context().waitForEvent('page');
      await list.card('JL-A').card.getByRole('link', { name: 'Site notes', exact: true }).click();
      await opened;
      // The URL of the first page is checked after the new one has opened, which shows that the
      // tap on the link did not also count as a tap on the card.
      await expect(page).toHaveURL(/\/menu\/job-list$/);

      await list.card('JL-A').card.getByText('Tap').click();
      await expect(page).toHaveURL(/\/menu\/job$/);
      // These words are only in the job sheet, so finding them shows that the ticket itself was
      // opened.
      await expect(page.locator('app-job')).toContainText('Dripping tap in the bathroom');
    });

    test('a long list draws only the cards around the screen; its last ticket is reached by scrolling and answers its buttons', async ({
      page,
      request,
    }) => {
      // Cards of one to six lines, so the list's heights vary as the back office's do.
      const tickets = Array.from({ length: 300 }, (_, index) => {
        // Cards are found by contained text, so no code may be part of another. Padding ensures
        // that: without it "JL-2" would also match "JL-299".
        const code = `JL-${String(index).padStart(3, '0')}`;
        // The text repeats 1, 9, 17, 25, 33 or 41 times in turn; index 299 leaves remainder 5 and
        // so gets 41. The sort order follows the index, which puts JL-299 at the end.
        return { code, status: codes.scheduled, sortOrder: index, listHtml: listCard(code, 'Line of work. '.repeat(1 + (index % 6) * 8)) };
      });
      await serveOnly(request, tickets);
      await signIn(page);
      const list = await openJobList(page, 300);
      await expect(list.card('JL-000').card).toBeVisible();

      const content = page.locator('app-job-list ion-content');
      // `scrollToBottom` is a method of Ionic's content element, reached by running code on the
      // element itself. A duration of 0 jumps without animation.
      const scrollToBottom = (): Promise<void> =>
        content.evaluate((element) => (element as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      // Cards below the screen are measured as they come, so the end may move once more.
      await expect(async () => {
        await scrollToBottom();
        await expect(list.card('JL-299').card).toBeInViewport();
      }).toPass();
      // The limit of 40 leaves room for cards kept ready around the screen while staying far below
      // 300. `count()` reads once without retrying, so it comes after the scrolling has settled.
      expect(await list.cards.count()).toBeLessThan(40);
      // A count of 0 means the first card has left the DOM; a card merely scrolled out of sight
      // would still be counted.
      await expect(list.card('JL-000').card).toHaveCount(0);

      await list.card('JL-299').updateStatusButton.click();
      await chooseInActionSheet(page, 'Update Status', 'Accepted');
      await expect(list.card('JL-299').statusName).toHaveText('Accepted');

      await content.evaluate((element) => (element as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
      await expect(list.card('JL-000').card).toBeInViewport();
    });

    test('"Update Status" moves the ticket on through the action sheet, and the server has the change', async ({ page, request }) => {
      await serveOnly(request, [{ code: 'JL-A', status: codes.scheduled, listHtml: listCard('JL-A', 'Leaking tap') }]);
      await signIn(page);
      const list = await openJobList(page, 1);
      const card = list.card('JL-A');

      await card.updateStatusButton.click();
      await chooseInActionSheet(page, 'Update Status', 'Accepted');
      await expect(card.statusName).toHaveText('Accepted');
      await expect(card.statusIcon).toHaveAttribute('data-icon', 'checkmark');

      // The card may show the new status before the server has received it, so the log is polled.
      // The result must hold exactly one entry for the ticket, and `objectContaining` leaves its
      // other fields open.
      await expect
        .poll(async () =>
          // Other journeys of the worker share the server: only this ticket's changes count.
          (await serverLog<{ statusChanges: { code: string; status: string }[] }>(request, '/test/statusChanges')).statusChanges.filter(
            (change) => change.code === 'JL-A',
          ),
        )
        .toEqual([expect.objectContaining({ code: 'JL-A', status: codes.accepted })]);
    });

    test('completing a ticket from its card reloads the list, and the ticket leaves it', async ({ page, request }) => {
      await serveOnly(request, [
        { code: 'JL-A', status: codes.arrived, listHtml: listCard('JL-A', 'Leaking tap') },
        { code: 'JL-B', status: codes.scheduled, listHtml: listCard('JL-B', 'Boiler service') },
      ]);
      // The completion form offers the lookup items, which home stores after the first synchronisation.
      const lookupsRead = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lookupItems', { timeout: 60_000 });
      await signIn(page);
      // The wait was set up before signing in, since the response may arrive while sign-in is
      // still running. Awaiting it here keeps the form from opening before the items have been
      // fetched.
      await lookupsRead;
      const list = await openJobList(page, 2);

      await list.card('JL-A').updateStatusButton.click();
      // The sheet's buttons carry status names and not codes, and this name differs by flavour:
      // "Job Completed" or "Work Complete".
      await chooseInActionSheet(page, 'Update Status', codes.completing);
      const completion = completionScreen(page);
      for (const field of ['Request Source', 'Category']) await chooseFirst(page, completion.select(field));
      await completion.completeButton.click();

      // Completed jobs are hidden by default, so once the list has reloaded only JL-B may remain.
      await expect(list.cards).toHaveText([/JL-B/]);
    });

    test('the completion form asks for a request source once touched, and a signature drawn then cleared is sent empty', async ({
      page,
      request,
    }) => {
      // A code of its own: other journeys of the worker change JL-A on the same server.
      await serveOnly(request, [{ code: 'JL-SIGN', status: codes.arrived, listHtml: listCard('JL-SIGN', 'Leaking tap') }]);
      const lookupsRead = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lookupItems', { timeout: 60_000 });
      await signIn(page);
      await lookupsRead;
      const list = await openJobList(page, 1);
      await list.card('JL-SIGN').updateStatusButton.click();
      await chooseInActionSheet(page, 'Update Status', codes.completing);
      const completion = completionScreen(page);
      const required = completion.screen.locator('zel-form-control-error-info').getByText('Request Source is required');

      // Opened and left without a choice.
      await completion.select('Request Source').click();
      const choices = page.locator('ion-alert').last();
      await choices.getByRole('button', { name: 'Cancel' }).click();
      await expect(choices).toHaveCount(0);
      await expect(required).toBeVisible();
      // The message and the disabled button belong together: leaving the field without a choice
      // has to show the reason and also block completion.
      await expect(completion.completeButton).toBeDisabled();

      await chooseFirst(page, completion.select('Request Source'));
      await chooseFirst(page, completion.select('Category'));
      await expect(required).toHaveCount(0);
      await signWithMouse(page, completion.signaturePad);
      await completion.screen.getByRole('button', { name: 'Clear' }).click();
      // A function and not a value, because the log has to be fetched afresh at each poll. A
      // change without completion data yields `undefined` and still counts as an entry.
      const signatures = async () =>
        (
          await serverLog<{ statusChangeResults: { code: string; completion: { completionSignature: string } | null }[] }>(
            request,
            '/test/statusChangeResults',
          )
        ).statusChangeResults
          .filter((change) => change.code === 'JL-SIGN')
          .map((change) => change.completion?.completionSignature);
      // The number of entries is taken before the click, so that `slice(before)` keeps only what
      // this completion adds. With 2 entries beforehand, for example, the comparison starts at the
      // third.
      const before = (await signatures()).length;
      await completion.completeButton.click();

      await expect.poll(async () => (await signatures()).slice(before)).toEqual(['']);
    });

    test('"Take Photo" puts the picture on the card and sends it to the server', async ({ page, request }) => {
      await serveOnly(request, [{ code: 'JL-A', status: codes.scheduled, listHtml: listCard('JL-A', 'Leaking tap') }]);
      await signIn(page);
      const list = await openJobList(page, 1);
      const card = list.card('JL-A');
      await expect(card.placeholder).toBeVisible();

      const chooser = page.waitForEvent('filechooser');
      await card.takePhotoButton.click();
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
      await expect(card.picture).toBeVisible();
      await expect(card.placeholder).toHaveCount(0);

      // The upload may finish after the picture shows on the card, so the log is polled. Only the
      // ticket's code is compared, not the picture's content.
      await expect
        .poll(async () =>
          (await serverLog<{ workOrderImages: { code: string }[] }>(request, '/test/workOrderImages')).workOrderImages.filter(
            (picture) => picture.code === 'JL-A',
          ),
        )
        .toEqual([expect.objectContaining({ code: 'JL-A' })]);
    });

    test('during a full synchronisation the header spins; afterwards the cards show the new catalogue', async ({ page, request }) => {
      await serveOnly(request, [{ code: 'JL-A', status: codes.scheduled, listHtml: listCard('JL-A', 'Leaking tap') }]);
      await signIn(page);
      // Stored on this device by the first start.
      await expect((await openJobList(page, 1)).card('JL-A').card).toBeVisible();

      // The next start's synchronisation is slow, and brings a renamed status.
      await control(request, '/test/faults', { delay: { path: '/api/workOrders', ms: 4000 } });
      // The same code gets a new description. The device still holds "Scheduled" from the first
      // start, so the name on the card tells whether the new catalogue has arrived.
      await control(request, '/test/workOrderStatuses', { upsert: [{ code: codes.scheduled, description: 'Booked' }] });
      try {
        await page.reload();
        await signInWithPin(page);
        const list = await openJobList(page, 1);
        const card = list.card('JL-A');
        // This and the next check must both pass while the delayed request is still under way. A
        // shorter delay could let the synchronisation finish before they run.
        await expect(list.spinner).toBeVisible();
        await expect(card.statusName).toHaveText('Scheduled');

        // The wait has to outlast the four-second delay and the rest of the synchronisation, so it
        // is longer than the default.
        await expect(list.spinner).toHaveCount(0, { timeout: 20_000 });
        await expect(card.statusName).toHaveText('Booked');
      } finally {
        // The server outlives this test, so the delay and the renamed status are undone even when
        // a check fails. Otherwise later tests would run slowly and miss the name "Scheduled".
        await request.delete('/test/faults');
        await control(request, '/test/workOrderStatuses', { upsert: [{ code: codes.scheduled, description: 'Scheduled' }] });
      }
    });
  });
}

/**
 * Opens an Ionic select and picks one of its radios. The name matches any radio that contains the
 * text, so `choice` must fit just one. Waiting until the popover has gone matters because the
 * locator covers the whole page, and the next call could otherwise meet the closing one.
 */
async function chooseInPopover(page: Page, select: ReturnType<Page['locator']>, choice: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: choice }).click();
  await expect(popover).toHaveCount(0);
}
