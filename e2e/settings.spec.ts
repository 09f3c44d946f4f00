import { expect, test } from './fixtures';
import { openSettings, settingsScreen, signInScreen } from './support/screens';

test('the settings screen stores a URL exactly as typed, and it survives a reload', async ({ page, demoServer }) => {
  await page.goto('/');
  let settings = await openSettings(page);
  await expect(page).toHaveURL(/\/settings$/);
  await expect(settings.title).toBeVisible();
  // A first start stores the deployment's default URL.
  await expect(settings.webApiUrl).toHaveValue(demoServer.url);

  const typed = '  https://api.example.test/velmora  ';
  await settings.webApiUrl.fill(typed);
  await settings.doneButton.click();
  await expect(page).toHaveURL(/\/menu\/sign-in$/);

  // A fresh load straight onto the settings screen reads the stored value, and Done still
  // leads back to the sign-in screen though there is no screen behind it.
  await page.goto('/settings');
  settings = settingsScreen(page);
  await expect(settings.webApiUrl).toHaveValue(typed);
  await settings.doneButton.click();
  await expect(page).toHaveURL(/\/menu\/sign-in$/);
  await expect(signInScreen(page).settingsButton).toBeVisible();
});

test('emptying the field and pressing Done keeps the stored URL', async ({ page, demoServer }) => {
  await page.goto('/');
  let settings = await openSettings(page);
  await expect(settings.webApiUrl).toHaveValue(demoServer.url);
  await expect(settings.requiredMessage).toBeHidden();

  await settings.webApiUrl.fill('');
  await expect(settings.requiredMessage).toBeVisible();
  await settings.doneButton.click();
  await expect(page).toHaveURL(/\/menu\/sign-in$/);

  settings = await openSettings(page);
  await expect(settings.webApiUrl).toHaveValue(demoServer.url);
  await expect(settings.requiredMessage).toBeHidden();
});
