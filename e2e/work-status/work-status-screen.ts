import { expect, type Page } from '@playwright/test';

/** What every signed-in screen tells about the network and the work not yet sent. */
export function workStatus(page: Page, screen: string) {
  const host = page.locator(screen);
  return {
    offlineBar: host.locator('zel-offline-bar').getByRole('status'),
    pendingButton: host.locator('ion-header').getByRole('button', { name: /^Pending Changes/ }),
    unsentMark: host.locator('zel-unsent-mark'),
  };
}

/** The toast that says how the change just made left the phone. */
export async function expectToast(page: Page, message: string): Promise<void> {
  await expect(page.locator('ion-toast').getByText(message, { exact: true })).toBeVisible();
}
