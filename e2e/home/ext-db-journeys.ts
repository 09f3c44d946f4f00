/*
 * Registers browser tests of the location download that runs on home after sign-in, for the
 * flavour passed in. A test first sets how the demo server sends the database, through its
 * `/test/` endpoints, then signs in and follows the download by home's progress and failure lines
 * and by the network answers. Waits for answers are created before the step that causes them and
 * awaited later, so a quick answer is not missed. The server keeps the settings, so they are
 * removed after each test.
 */
import type { Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';
import { signInWithPin } from '../job-list/job-list-fixtures';
import { STATUSES, control, expect, lookupsRefreshed, serveOnly, signIn, test } from './home-fixtures';
import { homeScreen } from './home-screen';

const DOWNLOAD_PATH = '/api/downloadDb';

/** The location download as home shows it. */
function extDbDownload(page: Page) {
  const screen = page.locator('app-home');
  return {
    progress: screen.locator('.ext-db[role="status"]'),
    failure: screen.locator('.ext-db-failure'),
  };
}

/** The kilobytes a progress line tells as received, read in the unit it shows. */
function receivedKilobytes(text: string): number {
  // The figure must directly follow a colon and a space, so the received amount is read and not
  // the total: ": 1.5 MB of 3 MB (50%)" gives 1.5 * 1024 = 1536.
  const match = /: ([\d.]+) (KB|MB)/.exec(text);
  if (match === null) return -1;
  return Number(match[1]) * (match[2] === 'MB' ? 1024 : 1);
}

/**
 * Listening starts at the call, so call it before the step that sends the request. Any status
 * matches, which is why callers check the status themselves.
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
      const { progress, failure } = extDbDownload(page);

      await expect(progress).toBeVisible();
      const readings: number[] = [];
      await expect
        .poll(
          async () => {
            const text = (await progress.textContent()) ?? '';
            // Lines without a total and a percentage are not recorded. Repeated readings stay in
            // the array, but the set counts them once, so the poll ends after three different
            // amounts.
            if (/ of [\d.]+ (KB|MB) \(\d+%\)/.test(text)) readings.push(receivedKilobytes(text));
            return new Set(readings).size;
          },
          { timeout: 30_000, intervals: [250] },
        )
        .toBeGreaterThanOrEqual(3);
      // Compares with a sorted copy: amounts may repeat but must not fall. The common unit matters
      // here, as 900 KB followed by 1.1 MB reads as 900, then 1126.4.
      expect(readings).toEqual([...readings].sort((a, b) => a - b));

      // This has to happen while the slowed download is still running, so it comes before
      // `downloaded` is awaited.
      await homeScreen(page).createNewTicket.click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Location List');
      await expect(alert.locator('.alert-title')).toBeVisible();
      const message = alert.locator('.alert-message');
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

    test('a download that is not a database tells why, leaves the locations closed, and the next start downloads again', async ({
      page,
      request,
    }) => {
      await serveOnly(request, [{ code: 'H-1', status: STATUSES[flavour].scheduled.code }]);
      await control(request, '/test/extDb', { variant: 'notSqlite' });
      const lookups = lookupsRefreshed(page);
      await signIn(page);
      const { progress, failure } = extDbDownload(page);

      await expect(failure).toContainText('The locations could not be downloaded:', { timeout: 30_000 });
      // A failure replaces the progress line; the two are not shown together.
      await expect(progress).toHaveCount(0);
      // The lookup refresh runs after the failed step.
      await lookups;

      await homeScreen(page).createNewTicket.click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Location List');
      await expect(alert.locator('.alert-message')).toContainText('The locations could not be downloaded:');
      await alert.getByRole('button', { name: 'OK' }).click();

      // The variant has to go before the reload, or the second start would receive the same
      // unusable body.
      await request.delete('/test/extDb');
      // Created after the first download has failed, so only the answer to the new start can
      // fulfil it.
      const downloadedAgain = answered(page, DOWNLOAD_PATH);
      await page.reload();
      await signInWithPin(page);
      expect((await downloadedAgain).status()).toBe(200);
      await expect(progress).toHaveCount(0, { timeout: 30_000 });
      await expect(failure).toHaveCount(0);
    });
  });
}
