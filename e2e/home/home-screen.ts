import { expect, type Page } from '@playwright/test';

/** The home screen and the side menu, found by their texts as a technician finds them. */
export function homeScreen(page: Page) {
  const screen = page.locator('app-home');
  const card = screen.locator('zel-jobs-card');
  return {
    title: screen.locator('ion-title', { hasText: 'Velmora' }),
    menuButton: screen.locator('ion-menu-button'),
    ticketsHeader: card.getByText('Your Tickets'),
    total: card.locator('ion-badge'),
    chart: card.locator('canvas'),
    fetching: card.getByText('Please wait - Fetching tickets'),
    legend: card.locator('.legend button'),
    legendEntry: (status: string) =>
      card.locator('.legend button').filter({ has: page.locator('.label', { hasText: new RegExp(`^${status}$`) }) }),
    viewCurrentJob: card.getByRole('button', { name: 'View Current Job' }),
    createNewTicket: card.getByRole('button', { name: 'Create New Ticket' }),
  };
}

export function sideMenu(page: Page) {
  const menu = page.locator('ion-menu');
  return {
    menu,
    entry: (title: string) => menu.locator('ion-item').filter({ hasText: title }),
  };
}

/** Opens the side menu from home and taps the entry; the menu closes. */
export async function chooseInMenu(page: Page, title: string): Promise<void> {
  await homeScreen(page).menuButton.click();
  const menu = sideMenu(page);
  await expect(menu.menu).toHaveClass(/show-menu/);
  await menu.entry(title).click();
  await expect(menu.menu).not.toHaveClass(/show-menu/);
}

/** Whether the side menu may be opened on the screen shown now. */
export function menuEnabled(page: Page): Promise<boolean> {
  return page.locator('ion-menu').evaluate((menu) => !(menu as HTMLElement & { disabled: boolean }).disabled);
}

/** The legend's entries as the technician reads them: status and count. */
export async function legendEntries(page: Page): Promise<string[][]> {
  return homeScreen(page).legend.evaluateAll((buttons) =>
    buttons.map((button) => [
      button.querySelector('.label')?.textContent?.trim() ?? '',
      button.querySelector('.count')?.textContent?.trim() ?? '',
    ]),
  );
}
