/*
 * Registers three journeys that sign in and watch the location download until the bar is gone, or
 * until a failure is shown instead. Test endpoints on the server set the pace, the hold and the
 * kind of file before sign-in, because signing in is what starts the download. Promises for the
 * answers are created before that too and awaited later, since a wait begun after the answer would
 * miss it. The server keeps these settings between tests, so a hook clears them after each one.
 */
import type { Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';
import { signInWithPin } from '../job-list/job-list-fixtures';
import {
  DOWNLOAD_PATH,
  STATUSES,
  control,
  expect,
  lookupsRefreshed,
  serveOnly,
  signIn,
  signInWithDownloadHeld,
  test,
} from './home-fixtures';
import { homeScreen } from './home-screen';

/** The location download as home shows it: the bar under its toolbar, the failure in its content. */
function extDbDownload(page: Page) {
  const screen = page.locator('app-home');
  const progress = screen.locator('ion-header zel-download-bar .download-bar');
  return {
    toolbar: screen.locator('ion-header ion-toolbar').first(),
    progress,
    progressLine: progress.locator('p'),
    progressBar: progress.getByRole('progressbar', { name: 'Downloading the locations' }),
    failure: screen.locator('.ext-db-failure'),
  };
}

/** The megabytes a progress line tells as received, in tenths. */
function receivedTenths(text: string): number {
  // The unit is tenths so that readings compare as whole numbers: ": 2.3 MB of" gives 23, and the
  // rounding removes a floating-point remainder. A text without that part gives -1, below a real
  // reading.
  const match = /: ([\d.]+) MB of/.exec(text);
  return match === null ? -1 : Math.round(Number(match[1]) * 10);
}

/**
 * Call it before the action that causes the request and await the promise afterwards. The path is
 * compared without its query string, and the promise fulfils when the response arrives, which can
 * be well before its body has ended.
 */
function answered(page: Page, path: string) {
  return page.waitForResponse((response) => new URL(response.url()).pathname === path, { timeout: 60_000 });
}

/** The location and equipment download of home's start-up, against a back end of the flavour. */
export function extDbJourneys(flavour: Flavour): void {
  test.describe(`home's location download (${flavour})`, () => {
    // The page's own fetches, which the network limit slows down, rather than the service worker's.
    test.use({ serviceWorkers: 'block' });
    test.afterEach(async ({ request }) => {
      await request.delete('/test/faults');
      await request.delete('/test/extDb');
    });

    test('a first sign-in downloads the locations with their bytes shown as they arrive, then the lookups refresh', async ({
      page,
      request,
    }) => {
      await serveOnly(request, [{ code: 'H-1', status: STATUSES[flavour].scheduled.code }]);
      // The body comes as slowly as over a poor mobile network.
      await control(request, '/test/extDb', { bytesPerSecond: 100 * 1024 });
      const downloaded = answered(page, DOWNLOAD_PATH);
      const lookups = lookupsRefreshed(page);
      await signIn(page);
      const { progress, progressLine, failure } = extDbDownload(page);

      await expect(progress).toBeVisible();
      const readings: number[] = [];
      await expect
        .poll(
          async () => {
            // A round reads the line once, and lines without sizes and a percentage are skipped.
            // Repeats do not count: 0.1, 0.1, 0.2 and 0.3 are four readings but three values,
            // which ends the poll. At 100 × 1024 bytes a second a tenth of a megabyte takes about
            // a second, so several rounds see the same value.
            const text = (await progressLine.textContent()) ?? '';
            if (/ of [\d.]+ MB \(\d+%\)/.test(text)) readings.push(receivedTenths(text));
            return new Set(readings).size;
          },
          { timeout: 30_000, intervals: [250] },
        )
        .toBeGreaterThanOrEqual(3);
      // Readings may rise or stay level, as repeats are kept. Sorting works in place, hence the
      // copy, and the comparator is needed because the default sort compares as text, putting 10
      // before 9.
      expect(readings).toEqual([...readings].sort((a, b) => a - b));

      await homeScreen(page).createNewTicket.click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Location List');
      await expect(alert.locator('.alert-title')).toBeVisible();
      const message = alert.locator('.alert-message');
      // textContent gives the message with its line break and ten spaces, which toHaveText would
      // collapse; innerText below gives it as rendered.
      expect(await message.textContent()).toBe(
        'Cannot launch Location List.\n' + ' '.repeat(10) + 'Please wait for locations to be downloaded.',
      );
      // Shown on two lines.
      expect(await message.innerText()).toMatch(/^Cannot launch Location List\.\n\s*Please wait/);
      await alert.getByRole('button', { name: 'OK' }).click();

      expect((await downloaded).status()).toBe(200);
      await lookups;
      await expect(progress).toHaveCount(0, { timeout: 60_000 });
      await expect(failure).toHaveCount(0);
    });

    test('a held, slow download shows its size and the time left under the toolbar, and the bar goes once the locations are in', async ({
      page,
      request,
    }) => {
      await serveOnly(request, [{ code: 'H-1', status: STATUSES[flavour].scheduled.code }]);
      const downloaded = answered(page, DOWNLOAD_PATH);
      const lookups = lookupsRefreshed(page);
      await signInWithDownloadHeld(page, request, 48 * 1024);
      // The server is still holding the answer back at this point, which leaves time to see the
      // line before a first byte.
      const { toolbar, progress, progressLine, progressBar } = extDbDownload(page);

      // No byte has come yet, so there is no rate to tell the time by.
      await expect(progressLine).toContainText('estimating…');
      // Where it is seen: right under the toolbar, whatever the screen's content.
      const toolbarBox = (await toolbar.boundingBox())!;
      const barBox = (await progress.boundingBox())!;
      // With a toolbar from 0 to 56 the bar has to start between 55 and 57; the tolerance takes up
      // fractions of a pixel.
      expect(Math.abs(barBox.y - (toolbarBox.y + toolbarBox.height))).toBeLessThan(1);
      expect(barBox.y + barBox.height).toBeLessThan(page.viewportSize()!.height / 3);

      await expect(progressLine).toHaveText(
        /^Downloading locations and equipment: \d+\.\d MB of \d+\.\d MB \(\d+%\), (about \d+ (s|min)|a few seconds) left$/,
        { timeout: 30_000 },
      );
      await expect(progressBar).toBeVisible();

      expect((await downloaded).status()).toBe(200);
      await lookups;
      await expect(progress).toHaveCount(0);
    });

    test('a download that is not a database tells why, leaves the locations closed, and the next start downloads again', async ({
      page,
      request,
    }) => {
      // A phone, and a day of several statuses: the chart's legend fills the first screen.
      await page.setViewportSize({ width: 390, height: 844 });
      const { scheduled, accepted, suspended } = STATUSES[flavour];
      await serveOnly(request, [
        { code: 'H-1', status: scheduled.code },
        { code: 'H-2', status: accepted.code },
        { code: 'H-3', status: suspended.code },
      ]);
      await control(request, '/test/extDb', { variant: 'notSqlite' });
      const lookups = lookupsRefreshed(page);
      await signIn(page);
      const { progress, failure } = extDbDownload(page);

      await expect(failure).toContainText('The locations could not be downloaded:', { timeout: 30_000 });
      // A ratio of 1 asks for the whole message inside the viewport, without scrolling.
      await expect(failure).toBeInViewport({ ratio: 1 });
      await expect(progress).toHaveCount(0);
      // The lookup refresh runs after the failed step.
      await lookups;

      await homeScreen(page).createNewTicket.click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Location List');
      await expect(alert.locator('.alert-message')).toContainText('The locations could not be downloaded:');
      await alert.getByRole('button', { name: 'OK' }).click();

      // From here the server answers as usual, so the reload shows that the failed download did
      // not count as done.
      await request.delete('/test/extDb');
      const downloadedAgain = answered(page, DOWNLOAD_PATH);
      await page.reload();
      await signInWithPin(page);
      expect((await downloadedAgain).status()).toBe(200);
      await expect(progress).toHaveCount(0, { timeout: 30_000 });
      await expect(failure).toHaveCount(0);
    });
  });
}
