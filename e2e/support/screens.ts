import { expect, type Page } from '@playwright/test';

/** The controls the journeys use, found the way a person finds them: by label and text. */
export function signInScreen(page: Page) {
  const screen = page.locator('app-sign-in');
  return {
    logo: screen.getByRole('img', { name: 'Velmora' }),
    settingsButton: screen.getByRole('link', { name: 'Settings' }),
  };
}

export function settingsScreen(page: Page) {
  const screen = page.locator('app-settings');
  return {
    title: screen.locator('ion-title', { hasText: 'Settings' }),
    webApiUrl: screen.getByRole('textbox', { name: 'Web API URL' }),
    doneButton: screen.getByRole('button', { name: 'Done' }),
    requiredMessage: screen.getByText('Web API is required'),
  };
}

export function alreadyOpenNotice(page: Page) {
  const notice = page.getByRole('alert').filter({ hasText: 'Velmora is already open in another tab.' });
  return { notice, useHereButton: notice.getByRole('button', { name: 'Use here' }) };
}

/** From the sign-in screen to the settings screen, once its field shows the stored value. */
export async function openSettings(page: Page): Promise<ReturnType<typeof settingsScreen>> {
  await signInScreen(page).settingsButton.click();
  const settings = settingsScreen(page);
  await settings.webApiUrl.waitFor();
  return settings;
}

/**
 * Signed out, into Settings and back: screens that read the device's storage, which any loop pass
 * started before has gone through on its way to the server.
 */
export async function visitSettingsSignedOut(page: Page): Promise<void> {
  await (await openSettings(page)).doneButton.click();
  await expect(signInScreen(page).settingsButton).toBeVisible();
}
