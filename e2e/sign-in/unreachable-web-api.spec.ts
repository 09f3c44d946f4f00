/*
 * Checks what the technician is told when the Web API cannot be reached, and that the alert leads
 * to Settings. A table of cases yields one test each, which prepares an address or a server fault,
 * presses the Ondrix button and compares the alert's text. A last test covers the warnings
 * Settings gives while an address is being typed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openSettings, settingsScreen } from '../support/screens';
import { signInPanels } from './sign-in-screen';

/** Types the address into Settings and leaves with Done, back on the sign-in screen. */
async function setWebApiUrl(page: Page, address: string): Promise<void> {
  const settings = await openSettings(page);
  await settings.webApiUrl.fill(address);
  await settings.doneButton.click();
  await expect(page).toHaveURL(/\/menu\/sign-in$/);
}

test.describe('a sign-in that cannot reach the Web API says why and leads to Settings', () => {
  test.afterEach(async ({ request }) => {
    // Runs after every case, including those that set no fault, so a failed test cannot leave the
    // 503 behind for the next one.
    await request.delete('/test/faults');
  });

  // A case without an address keeps the default URL, which is known only once the demoServer
  // fixture exists; message is therefore a function that receives it.
  const cases: { name: string; address?: string; fault?: boolean; message: (url: string) => string }[] = [
    {
      name: 'the Web API answers 503',
      fault: true,
      message: (url) => `Cannot reach the Web API at ${url}. Check Settings or your connection.`,
    },
    {
      name: 'nothing listens at the address',
      address: 'https://127.0.0.1:9/api',
      message: () => 'Cannot reach the Web API at https://127.0.0.1:9/api. Check Settings or your connection.',
    },
    {
      name: 'the page may not call a plain http address',
      address: 'http://api.example.test',
      message: () =>
        "The app may not call the Web API at http://api.example.test: only https:// addresses and the app's own server are allowed. Check Settings.",
    },
  ];
  for (const { name, address, fault, message } of cases) {
    test(name, async ({ page, request, demoServer }) => {
      await page.goto('/');
      if (address !== undefined) await setWebApiUrl(page, address);
      if (fault) {
        // Posted after the page has loaded, so the fault is in place just before the press that
        // asks for the authorize URL.
        const answer = await request.post('/test/faults', {
          data: { error: { path: '/api/ondrixAuthorizeUrl', status: 503, exceptionMessage: 'Down for maintenance' } },
        });
        // Without this check, a fault the server did not accept would surface later as a missing
        // alert.
        expect(answer.ok()).toBe(true);
      }

      await signInPanels(page).ondrixButton.click();
      const alert = page.locator('ion-alert').filter({ hasText: message(demoServer.url) });
      await expect(alert).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await alert.getByRole('button', { name: 'Settings' }).click();
      await expect(settingsScreen(page).title).toBeVisible();
    });
  }
});

test('Settings tells at once when a typed address cannot work, and still stores it as typed', async ({ page }) => {
  await page.goto('/');
  const settings = await openSettings(page);
  const screen = page.locator('app-settings');

  await settings.webApiUrl.fill('api.example.test');
  await expect(screen.getByText('Enter a web address starting with https://')).toBeVisible();
  await settings.webApiUrl.fill('http://api.example.test');
  await expect(screen.getByText('The app may not call a plain http:// address other than its own server: use https://')).toBeVisible();
  await settings.webApiUrl.fill('https://api.example.test');
  await expect(screen.locator('.validation-message')).toHaveCount(0);

  // Puts a refused address back after the valid one cleared the warning, so Done is pressed while
  // the warning applies and the reopened screen must still show that address.
  await settings.webApiUrl.fill('http://api.example.test');
  await settings.doneButton.click();
  await expect(page).toHaveURL(/\/menu\/sign-in$/);
  await expect((await openSettings(page)).webApiUrl).toHaveValue('http://api.example.test');
});
