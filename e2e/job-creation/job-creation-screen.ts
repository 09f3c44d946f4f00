import { expect, type Page } from '@playwright/test';

/** What the location list hands over when " New Ticket " is tapped on a card. */
export interface LocationState {
  location: { id: number; code: string; description: string; levelName?: string; type?: string };
}

/** A location card of the location list, by its code. */
export function locationCard(page: Page, code: string) {
  const card = page
    .locator('app-location-list zel-location-card')
    .filter({ has: page.locator('.code', { hasText: code }) })
    .first();
  return { card, description: card.locator('.description'), newTicketButton: card.getByRole('button', { name: 'New Ticket' }) };
}

/** Home's "Create New Ticket" once the location database is on the device: the location list in hierarchy order. */
export async function openLocationList(page: Page): Promise<void> {
  await expect(page.locator('app-home zel-download-bar .download-bar')).toHaveCount(0);
  await page.locator('app-home').getByRole('button', { name: 'Create New Ticket' }).click();
  await expect(page.locator('app-location-list ion-title', { hasText: 'Location List' })).toBeVisible();
}

/** What the equipment list hands over. */
export interface AssetState {
  asset: { reference: string; description: string };
}

/** The job creation screen's controls, found by their labels and texts as a technician finds them. */
export function jobCreationScreen(page: Page) {
  const screen = page.locator('app-job-creation');
  return {
    screen,
    title: screen.locator('ion-title', { hasText: 'New Ticket' }),
    cancelButton: screen.getByRole('button', { name: 'Cancel' }),
    saveButton: screen.getByRole('button', { name: 'Save' }),
    field: (label: string) => screen.locator('ion-input, ion-textarea').filter({ hasText: label }).locator('input, textarea'),
    select: (label: string) => screen.locator('ion-select', { hasText: label }),
    scheduleToMe: screen.locator('ion-toggle', { hasText: 'Schedule to me immediately' }),
    /** A line under a field; the same line may also stand under the disabled " Save ". */
    message: (text: string) => screen.locator('zel-form-control-error-info').getByText(text, { exact: true }),
  };
}

/**
 * Opens the screen through the app's router with the navigation state a list screen hands over, as
 * a history entry that the router follows.
 */
export async function openJobCreation(page: Page, state: LocationState | AssetState): Promise<ReturnType<typeof jobCreationScreen>> {
  await page.evaluate((navigationState) => {
    history.pushState(navigationState, '', '/menu/job-creation');
    dispatchEvent(new PopStateEvent('popstate', { state: navigationState }));
  }, state);
  const screen = jobCreationScreen(page);
  await expect(screen.title).toBeVisible();
  return screen;
}

/** Picks the select's first choice in its alert. */
export async function chooseFirst(page: Page, select: ReturnType<ReturnType<typeof jobCreationScreen>['select']>): Promise<void> {
  await select.click();
  const choices = page.locator('ion-alert').last();
  await choices.getByRole('radio').first().click();
  await choices.getByRole('button', { name: 'OK' }).click();
  await expect(choices).toHaveCount(0);
}

/** Opens the select's alert and leaves it with nothing chosen, as a technician who skips it. */
export async function skip(page: Page, select: ReturnType<ReturnType<typeof jobCreationScreen>['select']>): Promise<void> {
  await select.click();
  const choices = page.locator('ion-alert').last();
  await choices.getByRole('button', { name: 'Cancel' }).click();
  await expect(choices).toHaveCount(0);
}
