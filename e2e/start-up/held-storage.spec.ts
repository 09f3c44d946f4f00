/*
 * Holds the app's database files from elsewhere in the same browser context and checks both
 * outcomes of a start: it waits and succeeds, or it gives up with a notice and a retry.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { signInScreen } from '../support/screens';
import { holdDatabaseFile } from '../support/storage-holder';
import { expectStart, startFailure } from './start-outcome';

const RETRY_LINE = 'The database files are still held by a closing page; trying again';

/** A started app, then a blank page: the database files exist and nobody holds them. */
async function leaveStartedApp(page: Page): Promise<void> {
  await expectStart(page, () => page.goto('/'));
  await page.goto('about:blank');
}

test('a start waits while a closing page still holds the database files, then starts', async ({ context, page, baseURL }) => {
  await leaveStartedApp(page);
  const holder = await holdDatabaseFile(context, baseURL ?? '');
  // Listening begins before the navigation, since a line logged earlier than the wait would be
  // missed.
  const retrying = page.waitForEvent('console', { predicate: (message) => message.text() === RETRY_LINE });

  await expectStart(page, async () => {
    await page.goto('/');
    await retrying;
    await holder.release();
  });
  await expect(signInScreen(page).settingsButton).toBeVisible();
});

test('a start whose database files stay held says why, and "Try again" starts once they are free', async ({ context, page, baseURL }) => {
  await leaveStartedApp(page);
  const holder = await holdDatabaseFile(context, baseURL ?? '');

  await page.goto('/');
  const failure = startFailure(page);
  // The notice comes only after the start has stopped retrying, hence the long timeout.
  await expect(failure.notice).toContainText('The database files are still held by an earlier page of Velmora.', { timeout: 30_000 });

  await holder.release();
  // expectStart counts documents from this click on, so it passes only if the button loads the
  // page anew.
  await expectStart(page, () => failure.tryAgainButton.click());
  await expect(signInScreen(page).settingsButton).toBeVisible();
});
