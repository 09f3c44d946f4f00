/*
 * Checks what a starting app shows: the sign-in screen from three entry addresses, or an alert
 * with the reason when its databases or deployment settings cannot be loaded. Both failures are
 * produced by answering a request in the browser, so the route has to be set before the page is
 * opened.
 */
import { expect, test } from './fixtures';
import { signInScreen } from './support/screens';

// /menu/home too: nobody is signed in at start, so a signed-in screen leads to the sign-in screen.
for (const entry of ['/', '/menu', '/menu/home']) {
  test(`a fresh browser opening ${entry} lands on the sign-in screen`, async ({ page }) => {
    await page.goto(entry);

    await expect(page).toHaveURL(/\/menu\/sign-in$/);
    const signIn = signInScreen(page);
    await expect(signIn.logo).toBeVisible();
    await expect(signIn.settingsButton).toBeVisible();
    // The splash must be gone from the document, not merely hidden.
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
}

test('a start whose databases cannot open shows why instead of a frozen splash', async ({ context, page }) => {
  await context.route('**/sqlite3.wasm', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await page.goto('/');

  const failure = page.getByRole('alert').filter({ hasText: 'Velmora could not start.' });
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('SQLite could not start');
  await expect(page.locator('#splash')).toHaveCount(0);
});

test('a start without its deployment settings says so', async ({ page }) => {
  // The answer fails twice over: an error status, and a body that is not JSON.
  await page.route('**/config.json', (route) => route.fulfill({ status: 503, body: 'down for maintenance' }));
  await page.goto('/');

  const failure = page.getByRole('alert').filter({ hasText: 'Velmora could not start.' });
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('config.json could not be read');
});
