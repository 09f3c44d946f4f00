import { expect, type Page } from '@playwright/test';
import { codePng } from '../platform-web/barcode-harness/code-images';

/** The audit screen as the technician sees it. */
export function scanAssetScreen(page: Page) {
  const screen = page.locator('app-scan-asset');
  return {
    screen,
    title: screen.locator('ion-title', { hasText: 'Audit Equipment' }),
    selector: screen.locator('zel-location-selector'),
    codeInput: screen.locator('ion-input input'),
    scanButton: screen.getByRole('button', { name: 'Scan a barcode' }),
    lastScanned: screen.locator('.last-scanned'),
  };
}

/** The outcome dialog of one search. */
export function findEquipmentAlert(page: Page) {
  const alert = page.locator('ion-alert').filter({ hasText: 'Find Equipment' });
  return { alert, message: alert.locator('.alert-message'), ok: alert.getByRole('button', { name: 'OK' }) };
}

/** Scans a Code 128 picture of the text through the scanner's photo way, as a device without a camera does. */
export async function scanPicture(page: Page, text: string): Promise<void> {
  const scanner = page.getByRole('dialog', { name: 'Barcode scanner' });
  await scanAssetScreen(page).scanButton.click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), scanner.getByRole('button', { name: 'Choose Photo' }).click()]);
  await chooser.setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await codePng(text, 'Code128') });
  await expect(scanner).toHaveCount(0);
}

/** The dialog tells the message; OK closes it. */
export async function expectOutcome(page: Page, message: string): Promise<void> {
  const alert = findEquipmentAlert(page);
  await expect(alert.message).toHaveText(message);
  await alert.ok.click();
  await expect(alert.alert).toHaveCount(0);
}

/** An entry of the home screen's list of further work. */
export function homeEntry(page: Page, title: string) {
  return page.locator('app-home ion-item', { hasText: title });
}
