import { expect, type Page } from '@playwright/test';
import { lookupsRefreshed } from '../home/home-fixtures';
import { chooseInMenu } from '../home/home-screen';

/** The about screen's rows, found by their labels as a technician finds them. */
export function aboutScreen(page: Page) {
  const screen = page.locator('app-about');
  const row = (label: string) =>
    screen.locator('ion-item').filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${label}$`) }) });
  return {
    title: screen.locator('ion-title', { hasText: 'About' }),
    backButton: screen.locator('ion-back-button'),
    row,
    value: (label: string) => row(label).locator('ion-note'),
    link: (label: string) => row(label).getByRole('link'),
    spinners: screen.locator('ion-spinner'),
  };
}

/** Signed in, and home's start-up ended with its last step, so nothing of it runs beside the journey. */
export async function signedInAtHome(page: Page, signIn: (page: Page) => Promise<void>): Promise<void> {
  const startUpEnded = lookupsRefreshed(page);
  await signIn(page);
  await startUpEnded;
}

/** From home through the side menu, once the contact data has been asked for. */
export async function openAbout(page: Page): Promise<ReturnType<typeof aboutScreen>> {
  await chooseInMenu(page, 'About');
  const about = aboutScreen(page);
  await expect(about.title).toBeVisible();
  await expect(about.spinners).toHaveCount(0);
  return about;
}

/** Back to home with the screen's back button. */
export async function leaveAbout(page: Page): Promise<void> {
  await aboutScreen(page).backButton.click();
  await expect(page).toHaveURL(/\/menu\/home$/);
}
