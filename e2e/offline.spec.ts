/*
 * Checks that the app starts from its offline copy once it has been visited, with its settings and
 * PIN sign-in still working. Both tests start a server and a browser context of their own, wait
 * until the app reports itself ready offline, and only then take the server and the network away
 * and load the app again.
 */
import { expect, test } from './fixtures';
import { DEMO_TECHNICIANS } from '../server/db/demo-technicians';
import { expectHome, signInPanels, signInWithOndrix, typePin } from './sign-in/sign-in-screen';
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
    // Cutting the network before this holds could leave the reload without a complete copy to
    // start from.
    await expect.poll(() => isReadyOffline(page), { timeout: 30_000 }).toBe(true);

    await server.dispose();
    await context.setOffline(true);
    await page.reload();

    await expect(page).toHaveURL(/\/menu\/sign-in$/);
    await expect(signInScreen(page).logo).toBeVisible();
    const offlineSettings = await openSettings(page);
    // The text is expected back exactly as typed, including the spaces at both ends.
    await expect(offlineSettings.webApiUrl).toHaveValue(typed);
  } finally {
    await context.close();
    // After a full run this is the second dispose, so it has to tolerate repetition; after an
    // early failure it is the first.
    await server.dispose();
  }
});

test('after a sign-in the PIN opens the home screen with no network, its code loaded from the offline copy', async ({ browser }) => {
  const server = await startAppServer();
  const context = await browser.newContext({ baseURL: server.url });
  try {
    const page = await context.newPage();
    const technician = DEMO_TECHNICIANS[0]!;
    await page.goto('/');
    await signInWithOndrix(page, technician.login, technician.password);
    const { pinCreation } = signInPanels(page);
    await typePin(pinCreation.pin, '9753');
    await typePin(pinCreation.confirmation, '9753');
    await pinCreation.createButton.click();
    await expectHome(page);
    await expect.poll(() => isReadyOffline(page), { timeout: 30_000 }).toBe(true);

    await server.dispose();
    await context.setOffline(true);
    // A fresh page: nothing of the signed-in screens is in memory any more.
    await page.close();
    // The new page shares the context, so stored data and the offline copy survive while the
    // page's memory does not.
    const offline = await context.newPage();
    await offline.goto('/menu/home');
    // Asking for home leads to the sign-in screen, because the new page has no signed-in session
    // yet.
    await expect(offline).toHaveURL(/\/menu\/sign-in$/);
    const { pinSignIn } = signInPanels(offline);
    await typePin(pinSignIn.pin, '9753');
    await pinSignIn.signInButton.click();
    await expectHome(offline);
  } finally {
    await context.close();
    await server.dispose();
  }
});
