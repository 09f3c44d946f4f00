import { expect, type Page } from '@playwright/test';

/** The Pending Changes screen's controls, found by their texts as a technician finds them. */
export function pendingChangesScreen(page: Page) {
  const screen = page.locator('app-pending-changes');
  return {
    title: screen.locator('ion-title', { hasText: 'Pending Changes' }),
    sendNowButton: screen.getByRole('button', { name: 'Send Now' }),
    spinner: screen.locator('ion-header ion-spinner'),
    emptyState: screen.getByText('Everything has reached the office.'),
    changes: screen.locator('zel-pending-change'),
    change: (ticketCode: string) => {
      const item = screen.locator('zel-pending-change').filter({ hasText: ticketCode });
      return { item, refusal: item.locator('.refusal'), discardButton: item.getByRole('button', { name: 'Discard' }) };
    },
  };
}

/** The side menu's entry, reached from home; its badge counts the changes waiting. */
export function pendingChangesMenuEntry(page: Page) {
  const entry = page.locator('ion-menu ion-item').filter({ hasText: 'Pending Changes' });
  return { entry, badge: entry.locator('ion-badge') };
}

export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('app-home ion-menu-button').click();
  await expect(page.locator('ion-menu')).toBeVisible();
}

/** From home through the side menu. */
export async function openPendingChanges(page: Page): Promise<ReturnType<typeof pendingChangesScreen>> {
  await openSideMenu(page);
  return choosePendingChanges(page);
}

/** The entry of the open side menu. */
export async function choosePendingChanges(page: Page): Promise<ReturnType<typeof pendingChangesScreen>> {
  await pendingChangesMenuEntry(page).entry.click();
  const screen = pendingChangesScreen(page);
  await expect(screen.title).toBeVisible();
  return screen;
}

/** The alert's button of that text; the alert is gone once it is chosen. */
export async function answerAlert(page: Page, header: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: header });
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}
