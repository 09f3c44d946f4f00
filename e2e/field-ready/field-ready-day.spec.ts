/*
 * Walks one technician through a whole working day in a single test, from the first sign-in
 * through completing a ticket to the about screen, and hands each screen or dialog it reaches to
 * checkScreen. The walk is repeated for every combination of flavour, window size and colour
 * scheme. Findings on touch targets, overflow and accessibility are soft, so the walk goes on and
 * one run reports them all, while a failed navigation step ends it. The steps depend on each
 * other: each expects the app where the step before left it, mostly back at home.
 */
import type { Page, TestInfo } from '@playwright/test';
import { FLAVOURS } from '../../server/flavour';
import { aboutScreen } from '../about/about-screen';
import { assetListScreen, assetOptionsDialog, assetScreen } from '../asset-list/asset-list-screen';
import { homeScreen, sideMenu } from '../home/home-screen';
import { openIssueReturn } from '../issue-return/issue-return-screen';
import { jobCreationScreen, locationCard, openLocationList } from '../job-creation/job-creation-screen';
import { jobSheet, listCard } from '../job-list/job-list-fixtures';
import { actionSheet, addPicture, expect, jobScreen, picturesScreen, serverTickets, STATUSES, technician, test } from '../job/job-journeys';
import { homeEntry, scanAssetScreen } from '../scan-asset/scan-asset-screen';
import { signInPanels, signInWithOndrix, typePin } from '../sign-in/sign-in-screen';
import { openSettings } from '../support/screens';
import { chooseFirst, completionScreen, signWithMouse } from '../technician-day/technician-day-screens';
import { expectToast } from '../work-status/work-status-screen';
import { checkScreen } from './screen-checks';

/**
 * Used for the served ticket and for the link name in the list, which have to agree.
 */
const TICKET = 'FIELD-1';
/**
 * The narrow size takes the branch with a menu button, the wide one the branch where the side menu
 * is already beside the screen.
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;
/**
 * The const assertion keeps the literal types that Playwright's colorScheme option asks for; plain
 * strings would not compile.
 */
const THEMES = ['light', 'dark'] as const;

/** On a phone the side menu opens over home; a desktop shows it beside every screen. Yields whether it opened. */
async function openSideMenu(page: Page): Promise<boolean> {
  // isVisible answers at once without waiting, so home must already be drawn; a button not there
  // yet would be taken for the desktop layout.
  const menuButton = homeScreen(page).menuButton;
  if (!(await menuButton.isVisible())) return false;
  await menuButton.click();
  // checkScreen looks for this same class to decide that only the menu takes taps, so it must be
  // set before the menu is checked.
  await expect(sideMenu(page).menu).toHaveClass(/show-menu/);
  return true;
}

async function back(page: Page, screen: string): Promise<void> {
  // The screen's own back button is named because pages underneath stay in the DOM with theirs.
  // Waiting until the screen is gone keeps it out of the next check, which searches the whole
  // document.
  await page.locator(`${screen} ion-back-button`).click();
  await expect(page.locator(`${screen}`)).toHaveCount(0);
}

/** From the first start to the end of the day, checking every screen and dialog on the way. */
async function technicianDay(page: Page, testInfo: TestInfo, flavour: (typeof FLAVOURS)[number]): Promise<void> {
  // The order of the calls numbers the screenshots, from the attachments made so far: 01-sign-in,
  // 02-settings, 03-PIN-creation. Where the side menu is not opened its check is skipped and the
  // later numbers move down by one.
  const check = (screen: string) => checkScreen(page, testInfo, screen);
  await page.goto('/');
  await expect(signInPanels(page).ondrixButton).toBeVisible();
  await check('sign-in');
  const settings = await openSettings(page);
  await check('settings');
  await settings.doneButton.click();

  await signInWithOndrix(page, technician.login, technician.password);
  const { pinCreation } = signInPanels(page);
  await expect(pinCreation.createButton).toBeVisible();
  await check('PIN creation');
  await typePin(pinCreation.pin, '1357');
  await typePin(pinCreation.confirmation, '1357');
  await pinCreation.createButton.click();
  const home = homeScreen(page);
  await expect(home.chart).toBeVisible();
  // Waits out the download, so that home is measured and photographed in its settled state.
  await expect(page.locator('app-home zel-download-bar .download-bar')).toHaveCount(0);
  await check('home');
  if (await openSideMenu(page)) await check('side menu');
  // Works in both layouts: the entry is in the menu just opened or in the one always shown.
  await sideMenu(page).entry('Pending Changes').click();
  await expect(page.locator('app-pending-changes ion-title', { hasText: 'Pending Changes' })).toBeVisible();
  await check('pending changes');
  await back(page, 'app-pending-changes');

  await home.ticketsHeader.click();
  const list = page.locator('app-job-list');
  await expect(list.locator('zel-job-item-card')).toHaveCount(1);
  await check('job list');
  await list.getByRole('button', { name: 'Options' }).click();
  // While the sheet is up, the touch target check measures only the sheet, as the topmost overlay;
  // the list behind it had its own check just before.
  await expect(actionSheet(page, 'Options').sheet).toBeVisible();
  await check('job list options sheet');
  await actionSheet(page, 'Options').button('Customize View Options').click();
  const viewOptions = page.locator('app-job-list-view-options');
  await expect(viewOptions.locator('ion-title', { hasText: 'Options' })).toBeVisible();
  await check('job list view options');
  await viewOptions.getByRole('button', { name: 'Done' }).click();
  // The dialog must be gone before the ticket link is clicked, since it would take the click.
  await expect(viewOptions).toHaveCount(0);

  await list.getByRole('link', { name: `Ticket ${TICKET}` }).click();
  const job = jobScreen(page);
  await expect(job.sheet).toBeVisible();
  await check('job');
  await addPicture(page);
  await expect(job.pictureCount).toHaveText('1');
  await job.viewPicturesButton.click();
  await expect(picturesScreen(page).pictures).toHaveCount(1);
  await check('job pictures');
  await back(page, 'app-job-image-list');
  await job.updateStatusButton.click();
  await expect(actionSheet(page, 'Update Status').sheet).toBeVisible();
  await check('status choice');
  await actionSheet(page, 'Update Status').button(STATUSES[flavour].completed.description).click();
  const completion = completionScreen(page);
  await expect(completion.completeButton).toBeVisible();
  await check('completion');
  // These are the two choices the completion button waits for; it stays disabled until both are
  // made.
  for (const field of ['Request Source', 'Category']) await chooseFirst(page, completion.select(field));
  await signWithMouse(page, completion.signaturePad);
  await completion.completeButton.click();
  await expectToast(page, 'Sent to the office');
  // The toast goes by itself; the screens behind it are checked without it passing over them.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // Completing a ticket leaves the job screen for the list, so there is no step back from app-job.
  await check('job list after the completion');
  await back(page, 'app-job-list');

  await openLocationList(page);
  await expect(page.locator('app-location-list zel-location-card').first()).toBeVisible();
  await check('location list');
  await locationCard(page, 'BLK-A').newTicketButton.click();
  const creation = jobCreationScreen(page);
  await expect(creation.title).toBeVisible();
  await check('job creation');
  // Cancelling uncovers the location list again, so the next step back starts from there and ends
  // at home.
  await creation.cancelButton.click();
  await back(page, 'app-location-list');

  await homeEntry(page, 'Audit Equipment').click();
  await expect(scanAssetScreen(page).title).toBeVisible();
  await check('audit equipment');
  await back(page, 'app-scan-asset');
  await homeEntry(page, 'Find Equipment').click();
  const equipment = assetListScreen(page);
  await expect(equipment.cards.first()).toBeVisible();
  await check('equipment list');
  await equipment.optionsButton.click();
  await expect(assetOptionsDialog(page).selector).toBeVisible();
  await check('equipment list options');
  await page.locator('app-asset-list-options').getByRole('button', { name: 'Done' }).click();
  await equipment.cards.first().click();
  await expect(assetScreen(page).selector.locator('ion-item.level').first()).toBeVisible();
  await check('equipment');
  // The equipment screen lies on top of its list, so the two are left in that order to reach home.
  await back(page, 'app-asset');
  await back(page, 'app-asset-list');

  await openIssueReturn(page);
  await check('issue and return');
  await back(page, 'app-issue-return');
  // The result is not needed here: the open menu has been checked already, and on a desktop the
  // call does nothing.
  await openSideMenu(page);
  await sideMenu(page).entry('About').click();
  await expect(aboutScreen(page).spinners).toHaveCount(0);
  await expect(aboutScreen(page).title).toBeVisible();
  await check('about');
}

for (const flavour of FLAVOURS) {
  for (const viewport of VIEWPORTS) {
    for (const colorScheme of THEMES) {
      // checkScreen names its screenshot folder after this title, so it must differ for each
      // combination. For example, tervane at 390 × 844 in light gives
      // the-technician-s-day-tervane-390-844-light.
      test.describe(`the technician's day, ${flavour}, ${viewport.width} × ${viewport.height}, ${colorScheme}`, () => {
        test.use({ flavour, viewport, colorScheme });
        // Three minutes, because one test covers the whole day with a screenshot and an
        // accessibility scan at each stop.
        test.describe.configure({ timeout: 180_000 });

        test('every screen and dialog: touch targets, no sideways overflow, axe-core clean; screenshots kept', async ({
          page,
          demoServer,
        }, testInfo) => {
          // Set on the server before the page is first opened, so the first download brings it. It
          // starts as arrived, and the day moves it on to completed.
          await serverTickets(demoServer, [
            {
              code: TICKET,
              status: STATUSES[flavour].arrived.code,
              listHtml: listCard(TICKET, 'Boiler service'),
              detailsHtml: jobSheet(TICKET, 'Service the boiler. Tenant: 07700 900123.'),
            },
          ]);
          await technicianDay(page, testInfo, flavour);
        });
      });
    }
  }
}
