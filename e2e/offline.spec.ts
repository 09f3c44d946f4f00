import { expect, test } from './fixtures';
import { isReadyOffline } from './support/offline';
import { openSettings, signInScreen } from './support/screens';
import { startAppServer } from './support/demo-server';

test('after one visit the app starts with no network and shows its stored settings', async ({ browser }) => {
  // A server of its own, so that it can really go away.
  const server = await startAppServer();
  const context = await browser.newContext({ baseURL: server.url });
  try {
    const page = await context.newPage();
    await page.goto('/');
    const typed = ' https://offline.example.test/api ';
    const settings = await openSettings(page);
    await settings.webApiUrl.fill(typed);
    await settings.doneButton.click();
    await expect(signInScreen(page).settingsButton).toBeVisible();
    await expect.poll(() => isReadyOffline(page), { timeout: 30_000 }).toBe(true);

    await server.dispose();
    await context.setOffline(true);
    await page.reload();

    await expect(page).toHaveURL(/\/menu\/sign-in$/);
    await expect(signInScreen(page).logo).toBeVisible();
    const offlineSettings = await openSettings(page);
    await expect(offlineSettings.webApiUrl).toHaveValue(typed);
  } finally {
    await context.close();
    await server.dispose();
  }
});
