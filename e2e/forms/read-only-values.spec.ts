/*
 * Opens job creation and then an asset's details, once per colour scheme, and measures the
 * contrast of the read-only fields on both. One test body serves both schemes, since the loop
 * registers it for light and for dark. The shared check takes a screen and a label, so the same
 * rules hold for job creation's two fields and the asset's five.
 */
import type { Locator, Page } from '@playwright/test';
import { assetListScreen, assetScreen } from '../asset-list/asset-list-screen';
import { openJobCreation } from '../job-creation/job-creation-screen';
import { expect, serverTickets, signInAndSynchronise, test } from '../job/job-journeys';
import { homeEntry } from '../scan-asset/scan-asset-screen';
import { textContrast } from '../support/contrast';

/** WCAG's minimum for normal text. */
const MIN_CONTRAST = 4.5;

/** A read-only value reads like text: label and value at full contrast, still a disabled field named by its label. */
async function expectReadableReadOnly(page: Page, screen: Locator, label: string): Promise<void> {
  // The field is the ion-input around the label, found by part of its text in either letter case;
  // the value is the text box, found by its whole accessible name. A label passed in must
  // therefore pick out one field on the screen.
  const field = screen.locator('ion-input', { hasText: label });
  const value = screen.getByRole('textbox', { name: label, exact: true });
  await expect(value).toBeDisabled();
  // An empty field would leave no text whose contrast could be judged.
  await expect(value).not.toHaveValue('');
  expect(await textContrast(value), `${label}: its value`).toBeGreaterThanOrEqual(MIN_CONTRAST);
  expect(await textContrast(field.locator('zel-form-label')), `${label}: its label`).toBeGreaterThanOrEqual(MIN_CONTRAST);
  // No required marker on a value nobody can fill in.
  await expect(field.locator('.required-marker')).toHaveCount(0);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`read-only values, ${colorScheme}`, () => {
    test.use({ flavour: 'tervane', colorScheme, viewport: { width: 390, height: 844 } });

    test('job creation’s code and description, and the equipment screen’s details, read as text at 4.5:1 or more', async ({
      page,
      demoServer,
    }) => {
      await serverTickets(demoServer, []);
      await signInAndSynchronise(page);
      await expect(page.locator('app-home zel-download-bar .download-bar')).toHaveCount(0);

      const creation = await openJobCreation(page, { asset: { reference: 'AST-101', description: 'Boiler, plant room' } });
      for (const label of ['Code', 'Description']) await expectReadableReadOnly(page, creation.screen, label);
      await creation.cancelButton.click();
      // Creation must be gone from the page before home's entry is tapped.
      await expect(creation.screen).toHaveCount(0);

      await homeEntry(page, 'Find Equipment').click();
      const list = assetListScreen(page);
      await list.cards.first().click();
      const equipment = assetScreen(page);
      await expect(equipment.title).toBeVisible();
      for (const label of ['Reference', 'Description', 'Manufacturer', 'Serial No.', 'Supplier']) {
        await expectReadableReadOnly(page, equipment.screen, label);
      }
    });
  });
}
