import { expect, type Locator, type Page } from '@playwright/test';

/** The job list's controls, found by their labels and texts as a technician finds them. */
export function jobListScreen(page: Page) {
  const screen = page.locator('app-job-list');
  return {
    title: screen.locator('ion-title', { hasText: 'Tickets' }),
    cards: screen.locator('zel-job-item-card'),
    card: (code: string) => jobCard(screen.locator('zel-job-item-card').filter({ hasText: code })),
    searchButton: screen.getByRole('button', { name: 'Search' }),
    searchField: screen.locator('zel-search').getByRole('searchbox'),
    optionsButton: screen.getByRole('button', { name: 'Options' }),
    spinner: screen.locator('ion-header ion-spinner'),
  };
}

/** A card's link is named by the text the card shows and ends on the ticket's code. */
export function cardName(code: string): RegExp {
  return new RegExp(`Ticket ${code}$`);
}

export function jobCard(card: Locator) {
  return {
    card,
    edge: card.locator('.card'),
    statusName: card.locator('.status-name'),
    statusIcon: card.locator('.status-icon'),
    dayCount: card.locator('.day-count'),
    picture: card.getByRole('img', { name: 'Ticket picture' }),
    placeholder: card.getByLabel('No picture'),
    updateStatusButton: card.getByRole('button', { name: 'Update Status' }),
    takePhotoButton: card.getByRole('button', { name: 'Take Photo' }),
  };
}

/** From home, once its ticket card counts the open tickets, "Your Tickets" opens the list. */
export async function openJobList(page: Page, openTickets: number): Promise<ReturnType<typeof jobListScreen>> {
  const home = page.locator('app-home');
  await expect(home.locator('ion-badge')).toHaveText(String(openTickets));
  await home.getByText('Your Tickets').click();
  const list = jobListScreen(page);
  await expect(list.title).toBeVisible();
  return list;
}

/** The sheet's button of that text; the sheet is gone once it is chosen. */
export async function chooseInActionSheet(page: Page, header: string, button: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet').filter({ hasText: header });
  await sheet.getByRole('button', { name: button }).click();
  await expect(sheet).toHaveCount(0);
}
