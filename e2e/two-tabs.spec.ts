/*
 * Drives two pages of one browser context, which share storage, through two hand-overs of the app.
 * Each time the tab that takes over loses the notice, the other tab gains it, and the settings
 * saved by the previous holder are read back through the new one.
 */
import { expect, test } from './fixtures';
import { alreadyOpenNotice, openSettings, signInScreen } from './support/screens';

test('a second tab does not break the first: it asks, takes over, and finds the data', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  const typed = 'https://first-tab.example.test ';
  let settings = await openSettings(first);
  await settings.webApiUrl.fill(typed);
  await settings.doneButton.click();
  await expect(signInScreen(first).settingsButton).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  const secondNotice = alreadyOpenNotice(second);
  await expect(secondNotice.notice).toBeVisible();
  // The first tab goes on working meanwhile.
  await expect(alreadyOpenNotice(first).notice).toHaveCount(0);
  settings = await openSettings(first);
  await expect(settings.webApiUrl).toHaveValue(typed);
  await settings.doneButton.click();

  await secondNotice.useHereButton.click();
  await expect(secondNotice.notice).toHaveCount(0);
  await expect(alreadyOpenNotice(first).notice).toBeVisible();
  // The locators belong to one page, so they are fetched again for each tab.
  settings = await openSettings(second);
  await expect(settings.webApiUrl).toHaveValue(typed);
  // Differs from the first value, so the last check fails if the first tab still shows what it
  // saved itself.
  const changed = 'https://second-tab.example.test';
  await settings.webApiUrl.fill(changed);
  await settings.doneButton.click();
  await expect(signInScreen(second).settingsButton).toBeVisible();

  // And back: the first tab takes over again and sees what the second one saved.
  const firstNotice = alreadyOpenNotice(first);
  await firstNotice.useHereButton.click();
  await expect(firstNotice.notice).toHaveCount(0);
  await expect(alreadyOpenNotice(second).notice).toBeVisible();
  settings = await openSettings(first);
  await expect(settings.webApiUrl).toHaveValue(changed);
});
