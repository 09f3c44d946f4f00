/*
 * Drives the app in a browser, takes its network away after a first online visit and checks what
 * still works: the stored settings, the PIN sign-in and the screens reached from home. The three
 * tests keep one order: start a server, load the app, wait until `isReadyOffline` turns true, then
 * dispose the server and set the context offline. Whatever a test needs from the server has to be
 * fetched before that point. Each test owns its server and context and releases both in `finally`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_TECHNICIANS } from '../server/db/demo-technicians';
import { chooseInMenu } from './home/home-screen';
import { openLocationList } from './job-creation/job-creation-screen';
import { expectJobScreen, jobScreen, picturesScreen } from './job/job-journeys';
import { jobListScreen } from './job-list/job-list-screen';
import { homeEntry } from './scan-asset/scan-asset-screen';
import { expectHome, signInFirstTime, signInPanels, typePin } from './sign-in/sign-in-screen';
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
    // The spaces at both ends are deliberate: the last assertion expects the same string back, so
    // trimming on save or on load would fail the test.
    const typed = ' https://offline.example.test/api ';
    const settings = await openSettings(page);
    await settings.webApiUrl.fill(typed);
    await settings.doneButton.click();
    await expect(signInScreen(page).settingsButton).toBeVisible();
    // Going offline before this turns true would reload the page against an incomplete offline
    // copy.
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
    // On the passing path this is the second `dispose` of the same server, so `dispose` has to
    // bear being repeated. It is the first one only when a step before the shutdown failed.
    await server.dispose();
  }
});

test('after a sign-in the PIN opens the home screen with no network, its code loaded from the offline copy', async ({ browser }) => {
  const server = await startAppServer();
  const context = await browser.newContext({ baseURL: server.url });
  try {
    const page = await context.newPage();
    await page.goto('/');
    // The PIN chosen here is the one typed after the network has gone, so the two literals must
    // stay equal.
    await signInFirstTime(page, DEMO_TECHNICIANS[0]!, '9753');
    await expect.poll(() => isReadyOffline(page), { timeout: 30_000 }).toBe(true);

    await server.dispose();
    await context.setOffline(true);
    // A fresh page: nothing of the signed-in screens is in memory any more.
    await page.close();
    const offline = await context.newPage();
    await offline.goto('/menu/home');
    // The new page is not signed in, so asking for home ends at the sign-in screen, and home opens
    // only after the PIN.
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

/** Every file the service worker's manifest lists, read from the server. */
function manifestFiles(page: Page): Promise<string[]> {
  // Runs inside the page, so the relative URL resolves against the app's origin. The `ngsw-bypass`
  // header makes Angular's service worker leave the request to the network, which is why this has
  // to be called while the server is still up.
  return page.evaluate(async () => {
    const manifest = (await (await fetch('ngsw.json', { headers: { 'ngsw-bypass': 'true' } })).json()) as {
      assetGroups: { urls: string[] }[];
    };
    return manifest.assetGroups.flatMap((group) => group.urls);
  });
}

/** The files that do not come when fetched through the service worker. */
function filesNotServed(page: Page, files: readonly string[]): Promise<string[]> {
  return page.evaluate(async (urls) => {
    // A rejected fetch becomes null and an error status has `ok` false, so both count as not
    // served. `Promise.all` keeps the order of its input, which lets the filter below match
    // results to URLs by index.
    const served = await Promise.all(urls.map(async (url) => (await fetch(url).catch(() => null))?.ok === true));
    return urls.filter((_url, i) => !served[i]);
  }, files);
}

async function back(page: Page, screen: string): Promise<void> {
  // Ionic can keep earlier screens in the DOM under the current one, so the button is looked up
  // inside the named screen.
  await page.locator(`${screen} ion-back-button`).click();
}

test('after a first visit whose offline copy is complete, every screen opens with no network', async ({ browser }) => {
  // A first visit with its downloads, then a walk through the screens.
  test.setTimeout(120_000);
  const server = await startAppServer();
  // A phone's screen, where the side menu opens from its button.
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto('/');
    // The equipment screens read the database the start-up downloads; the lookups are refreshed after it.
    const lookupsRefreshed = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lookupItems', {
      timeout: 60_000,
    });
    await signInFirstTime(page, DEMO_TECHNICIANS[0]!, '2468');
    // The wait was registered before the sign-in, so a quick response cannot slip past it.
    await lookupsRefreshed;
    await expect(page.locator('app-home zel-download-bar .download-bar')).toHaveCount(0);
    await expect.poll(() => isReadyOffline(page), { timeout: 30_000 }).toBe(true);
    // The list has to be read now: with the server gone, a request that bypasses the service
    // worker finds nothing.
    const files = await manifestFiles(page);

    await server.dispose();
    await context.setOffline(true);
    await page.reload();
    const { pinSignIn } = signInPanels(page);
    await typePin(pinSignIn.pin, '2468');
    await pinSignIn.signInButton.click();
    await expectHome(page);
    // Comparing the list itself with an empty one, not its length, makes a failure name the files
    // that are absent.
    expect(await filesNotServed(page, files)).toEqual([]);

    await page.locator('app-home').getByText('Your Tickets').click();
    const list = jobListScreen(page);
    await list.cards.first().getByRole('link').click();
    await expectJobScreen(page);
    await jobScreen(page).viewPicturesButton.click();
    await expect(picturesScreen(page).title).toBeVisible();
    await back(page, 'app-job-image-list');
    await back(page, 'app-job');
    await back(page, 'app-job-list');

    await openLocationList(page);
    await back(page, 'app-location-list');
    for (const [entry, screen] of [
      ['Audit Equipment', 'app-scan-asset'],
      ['Find Equipment', 'app-asset-list'],
    ] as const) {
      await homeEntry(page, entry).click();
      await expect(page.locator(`${screen} ion-title`).first()).toBeVisible();
      await back(page, screen);
      // Waits until the screen has left the DOM, so that the next round's click lands on home and
      // not on a page still sliding away.
      await expect(page.locator(screen)).toHaveCount(0);
    }

    await chooseInMenu(page, 'Pending Changes');
    await expect(page.locator('app-pending-changes ion-title').first()).toBeVisible();
    await back(page, 'app-pending-changes');
    await chooseInMenu(page, 'About');
    await expect(page.locator('app-about ion-title').first()).toBeVisible();
  } finally {
    await context.close();
    await server.dispose();
  }
});
