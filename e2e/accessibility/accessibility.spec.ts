/*
 * Brings the app to one screen or dialog after another and has each checked for accessibility,
 * once per back-end flavour. A table holds the ways there: each entry goes from a fresh page to
 * its screen and waits for content, and the loop at the end turns the entries into tests, leaving
 * out those meant for another flavour. Entries that need a ticket put it on the test server before
 * signing in, so that the first synchronisation brings it to the device. Beside the table, a
 * desktop test per flavour goes from sign-in to a ticket with the keyboard alone.
 */
import type { Locator, Page } from '@playwright/test';
import { FLAVOURS, type Flavour } from '../../server/flavour';
import type { TestServer } from '../../server/test-support/test-server';
import { openAbout } from '../about/about-screen';
import { jobCreationScreen, locationCard, openLocationList } from '../job-creation/job-creation-screen';
import { listCard, jobSheet } from '../job-list/job-list-fixtures';
import { cardName } from '../job-list/job-list-screen';
import {
  actionSheet,
  addPicture,
  control,
  expect,
  jobScreen,
  openJob,
  picturesScreen,
  serverTickets,
  signInAndSynchronise,
  STATUSES,
  technician,
  test,
} from '../job/job-journeys';
import { chooseInMenu, homeScreen, sideMenu } from '../home/home-screen';
import { signInPanels, signInWithOndrix } from '../sign-in/sign-in-screen';
import { dialogNamed, expectAccessible } from '../support/accessibility';
import { openSettings } from '../support/screens';
import { checklistScreen, completionScreen } from '../technician-day/technician-day-screens';
import { assetListScreen, assetOptionsDialog, assetScreen } from '../asset-list/asset-list-screen';
import { issueReturnScreen, openIssueReturn } from '../issue-return/issue-return-screen';
import { homeEntry, scanAssetScreen } from '../scan-asset/scan-asset-screen';
import { itemSelector } from '../selectors/selector-screens';
import { locationOptionsDialog } from '../location-list/location-list-screen';

/**
 * The ticket, its checklist and the lookups of its card all use this one code; a checklist under
 * another jobCode would not belong to the ticket.
 */
const TICKET = 'A11Y-1';

/**
 * How a technician reaches a screen or dialog from a fresh device; it ends once the screen shows its
 * content (its cards, its fields, a dialog's title), so that axe never checks a screen still empty.
 */
interface ScreenVisit {
  /**
   * Goes into the test's title and is handed to the check. It must be unique among the visits of a
   * flavour, because Playwright refuses two tests with the same title in one describe block.
   */
  screen: string;
  /** Only these back ends show it; both unless told. */
  flavours?: readonly Flavour[];
  /**
   * Returns nothing: a screen that is not reached fails the test through an expect or a timed-out
   * action, before the check starts. Visits that need no ticket simply take fewer parameters.
   */
  reach: (page: Page, server: TestServer, flavour: Flavour) => Promise<void>;
}

/** One ticket on its way, which can arrive (after a checklist where the back end serves them), or on site, which can complete. */
async function serveTicket(server: TestServer, flavour: Flavour, status: 'departing' | 'arrived' = 'departing'): Promise<void> {
  // The caller names the status in words common to both flavours; the code sent to the server is
  // looked up per flavour, so no visit has to know it.
  await serverTickets(server, [
    {
      code: TICKET,
      status: STATUSES[flavour][status].code,
      listHtml: listCard(TICKET, 'Boiler service'),
      detailsHtml: jobSheet(TICKET, 'Service the boiler.'),
    },
  ]);
  // Sent whatever the flavour is. It is tied to the arrived status, so it concerns a ticket still
  // departing and not one served as arrived. The visits below find "Supply isolated by" and "Next
  // service due" by these labels, so a label changed here must change there too. The three items
  // give the checklist screen a text field, a checkbox and a date to be checked.
  await control(server, '/test/workOrderChecklists', {
    login: technician.login,
    upsert: [
      {
        jobCode: TICKET,
        description: 'Site Safety',
        completeBeforeStatusCode: STATUSES[flavour].arrived.code,
        items: [
          { lineNo: 1, itemLabel: 'Supply isolated by', controlType: 'textbox', type: 'string', mandatory: true },
          { lineNo: 2, itemLabel: 'Area made safe', controlType: 'checkbox', mandatory: false },
          { lineNo: 3, itemLabel: 'Next service due', controlType: 'textbox', type: 'date', mandatory: false },
        ],
      },
    ],
  });
}

async function atTheJob(page: Page, server: TestServer, flavour: Flavour, status: 'departing' | 'arrived' = 'departing'): Promise<void> {
  // The ticket has to be on the server before the sign-in: the device learns of it in the
  // synchronisation that follows, and openJob then looks for it by its code.
  await serveTicket(server, flavour, status);
  await signInAndSynchronise(page);
  await openJob(page, TICKET);
}

/** The job list's Options sheet, over the one ticket. */
async function openJobListOptions(page: Page, server: TestServer, flavour: Flavour): Promise<void> {
  // Ends with the click on Options, while the sheet may still be opening. Each caller therefore
  // waits for what it needs: one for the sheet itself, the other for the dialog chosen from it.
  await serveTicket(server, flavour);
  await signInAndSynchronise(page);
  await homeScreen(page).ticketsHeader.click();
  await page.locator('app-job-list').getByRole('button', { name: 'Options' }).click();
}

/**
 * Serves as a whole visit and as the first step of two others, so it ends with its own wait for
 * the first level row.
 */
async function openAuditScreen(page: Page): Promise<void> {
  await signInAndSynchronise(page);
  await homeEntry(page, 'Audit Equipment').click();
  await expect(scanAssetScreen(page).selector.locator('ion-item.level').first()).toBeVisible();
}

/** The audit screen's code row opens once a location is chosen. */
async function pickFirstEstate(page: Page): Promise<void> {
  // Level 1 is the estate, the topmost level. The row at index 0 is taken instead of a named
  // estate, so this works with whatever locations the server delivers, as long as there is at
  // least one.
  await scanAssetScreen(page).selector.locator('ion-item.level[data-level="1"]').click();
  const picker = itemSelector(page);
  await picker.row(0).click();
  await picker.done.click();
  // The picker lies over the audit screen; the caller's next click is meant for the screen behind
  // it, so the picker must have left the page first.
  await expect(picker.modal).toHaveCount(0);
}

/**
 * Needs at least one piece of equipment among the delivered data: without a card the wait runs
 * out, and the visits that build on this helper fail here.
 */
async function openEquipmentList(page: Page): Promise<void> {
  await signInAndSynchronise(page);
  await homeEntry(page, 'Find Equipment').click();
  await expect(assetListScreen(page).cards.first()).toBeVisible();
}

/**
 * The choice is found by its visible description, not its code. What opens next depends on the
 * status and the flavour, a checklist before arrival or the completion screen, so the wait for it
 * is left to the caller.
 */
async function chooseStatus(page: Page, description: string): Promise<void> {
  await jobScreen(page).updateStatusButton.click();
  await actionSheet(page, 'Update Status').button(description).click();
}

/** Every screen and dialog a technician meets; a screen added to the app gets its line here. */
const VISITS: readonly ScreenVisit[] = [
  {
    screen: 'sign-in',
    // Nobody is signed in on a fresh page, so the root address is enough to show the sign-in
    // panels.
    reach: async (page) => {
      await page.goto('/');
      await expect(signInPanels(page).ondrixButton).toBeVisible();
    },
  },
  {
    screen: 'sign-in, PIN creation',
    reach: async (page) => {
      await page.goto('/');
      await signInWithOndrix(page, technician.login, technician.password);
      // Stops before a PIN is entered. Creating one would lead on to home, and the panel to be
      // checked would be gone.
      await expect(signInPanels(page).pinCreation.createButton).toBeVisible();
    },
  },
  {
    screen: 'settings',
    reach: async (page) => {
      await page.goto('/');
      await openSettings(page);
    },
  },
  {
    screen: 'home',
    reach: async (page, server, flavour) => {
      await serveTicket(server, flavour);
      await signInAndSynchronise(page);
      // The chart is waited for after the synchronisation, with one ticket served beforehand so
      // that home has something to show.
      await expect(homeScreen(page).chart).toBeVisible();
    },
  },
  {
    screen: 'side menu',
    reach: async (page) => {
      await signInAndSynchronise(page);
      await homeScreen(page).menuButton.click();
      // The class is what Ionic puts on a menu that is shown; the check is on the class because
      // finding the menu element alone would not tell an open menu from a closed one.
      await expect(sideMenu(page).menu).toHaveClass(/show-menu/);
    },
  },
  {
    screen: 'job list',
    reach: async (page, server, flavour) => {
      await serveTicket(server, flavour);
      await signInAndSynchronise(page);
      await homeScreen(page).ticketsHeader.click();
      // Exactly one card is expected because serveTicket puts a single ticket on the server; the
      // count also proves that the list has been filled.
      await expect(page.locator('app-job-list zel-job-item-card')).toHaveCount(1);
    },
  },
  {
    screen: 'job list options',
    reach: async (page, server, flavour) => {
      await openJobListOptions(page, server, flavour);
      await actionSheet(page, 'Options').button('Customize View Options').click();
      // The sheet, also named "Options", hands over the choice as it starts to close.
      await expect(actionSheet(page, 'Options').sheet).toHaveCount(0);
      // Were the sheet still in the page, this line could be satisfied by the sheet instead of the
      // dialog, since both answer to the same name. The Status select on the next line belongs to
      // the dialog alone.
      await expect(dialogNamed(page, 'Options')).toBeVisible();
      await expect(page.locator('app-job-list-view-options ion-select[label="Status"]')).toBeVisible();
    },
  },
  {
    screen: 'job list options sheet',
    reach: async (page, server, flavour) => {
      await openJobListOptions(page, server, flavour);
      await expect(dialogNamed(page, 'Options')).toBeVisible();
      await expect(actionSheet(page, 'Options').button('Customize View Options')).toBeVisible();
    },
  },
  { screen: 'job', reach: (page, server, flavour) => atTheJob(page, server, flavour) },
  {
    screen: 'picture source alert',
    reach: async (page, server, flavour) => {
      await atTheJob(page, server, flavour);
      await jobScreen(page).addPictureButton.click();
      await expect(dialogNamed(page, 'Choose picture source')).toBeVisible();
      // The dialog's name can be there before its choices, so one of the radio buttons is waited
      // for as well.
      await expect(page.locator('ion-alert').getByRole('radio', { name: 'Camera' })).toBeVisible();
    },
  },
  {
    screen: 'job pictures',
    reach: async (page, server, flavour) => {
      await atTheJob(page, server, flavour);
      await addPicture(page);
      await jobScreen(page).viewPicturesButton.click();
      // The one picture is the one just added: the ticket was served without any, so a count of 1
      // shows that it has been stored and drawn.
      await expect(picturesScreen(page).pictures).toHaveCount(1);
    },
  },
  {
    screen: 'picture viewer',
    reach: async (page, server, flavour) => {
      await atTheJob(page, server, flavour);
      await addPicture(page);
      await jobScreen(page).viewPicturesButton.click();
      // No count is needed here as in the visit before: Playwright's click waits by itself until
      // the first picture is there.
      await picturesScreen(page).pictures.first().click();
      await expect(dialogNamed(page, 'Picture')).toBeVisible();
      await expect(page.locator('app-job-image').getByRole('img', { name: 'Picture' })).toBeVisible();
    },
  },
  {
    screen: 'checklist',
    flavours: ['tervane'],
    reach: async (page, server, flavour) => {
      await atTheJob(page, server, flavour);
      // The ticket is departing and its checklist is due before arrival, so choosing the arrived
      // status opens the checklist instead of finishing the step.
      await chooseStatus(page, STATUSES[flavour].arrived.description);
      await expect(dialogNamed(page, 'Checklists')).toBeVisible();
      await expect(checklistScreen(page).textField('Supply isolated by')).toBeVisible();
    },
  },
  {
    screen: 'date popover over the checklist',
    flavours: ['tervane'],
    reach: async (page, server, flavour) => {
      await atTheJob(page, server, flavour);
      await chooseStatus(page, STATUSES[flavour].arrived.description);
      // The row is found by the label of the item with type date in serveTicket, and the popover
      // takes its name from the same label.
      await checklistScreen(page).screen.locator('ion-item', { hasText: 'Next service due' }).click();
      await expect(dialogNamed(page, 'Next service due')).toBeVisible();
      await expect(page.locator('ion-popover ion-datetime')).toBeVisible();
    },
  },
  {
    screen: 'completion',
    reach: async (page, server, flavour) => {
      // Served as arrived, the ticket is already past the status its checklist is due before, so
      // choosing completed leads to the completion screen.
      await atTheJob(page, server, flavour, 'arrived');
      await chooseStatus(page, STATUSES[flavour].completed.description);
      await expect(dialogNamed(page, 'Comments')).toBeVisible();
      await expect(completionScreen(page).completeButton).toBeVisible();
    },
  },
  {
    screen: 'completion choices alert',
    reach: async (page, server, flavour) => {
      await atTheJob(page, server, flavour, 'arrived');
      await chooseStatus(page, STATUSES[flavour].completed.description);
      await completionScreen(page).select('Request Source').click();
      // The alert's name ends with the star, while the select that opens it is found by its label
      // without one.
      await expect(dialogNamed(page, 'Request Source *')).toBeVisible();
      await expect(page.locator('ion-alert').getByRole('radio').first()).toBeVisible();
    },
  },
  {
    screen: 'pending changes',
    reach: async (page) => {
      await signInAndSynchronise(page);
      await chooseInMenu(page, 'Pending Changes');
      // No ticket is served and nothing is changed on the device, so this visit checks the screen
      // in its empty state, and the sentence shown there is the content to wait for.
      await expect(page.locator('app-pending-changes').getByText('Everything has reached the office.')).toBeVisible();
    },
  },
  {
    screen: 'location list',
    reach: async (page) => {
      await signInAndSynchronise(page);
      await openLocationList(page);
      await expect(page.locator('app-location-list zel-location-card').first()).toBeVisible();
    },
  },
  {
    screen: 'location list options',
    reach: async (page) => {
      await signInAndSynchronise(page);
      await openLocationList(page);
      await page.locator('app-location-list').getByRole('button', { name: 'Options' }).click();
      await expect(dialogNamed(page, 'Options')).toBeVisible();
      await expect(locationOptionsDialog(page).type).toBeVisible();
    },
  },
  {
    screen: 'sort popover over the location list options',
    reach: async (page) => {
      await signInAndSynchronise(page);
      await openLocationList(page);
      await page.locator('app-location-list').getByRole('button', { name: 'Options' }).click();
      await locationOptionsDialog(page).sortBy.click();
      await expect(dialogNamed(page, 'Sort By')).toBeVisible();
      await expect(page.locator('ion-popover').getByRole('radio').first()).toBeVisible();
    },
  },
  {
    screen: 'job creation',
    reach: async (page) => {
      await signInAndSynchronise(page);
      await openLocationList(page);
      // The card is found by a fixed code, so a block BLK-A has to be among the locations the
      // server delivers.
      await locationCard(page, 'BLK-A').newTicketButton.click();
      await expect(jobCreationScreen(page).saveButton).toBeVisible();
    },
  },
  { screen: 'audit equipment', reach: openAuditScreen },
  {
    screen: 'item selector over a location selector',
    reach: async (page) => {
      await openAuditScreen(page);
      await scanAssetScreen(page).selector.locator('ion-item.level[data-level="1"]').click();
      await expect(dialogNamed(page, 'Estate')).toBeVisible();
      await expect(itemSelector(page).rows.first()).toBeVisible();
    },
  },
  {
    screen: 'barcode scanner',
    reach: async (page) => {
      await openAuditScreen(page);
      await pickFirstEstate(page);
      await scanAssetScreen(page).scanButton.click();
      await expect(page.getByRole('dialog', { name: 'Barcode scanner' }).getByRole('button', { name: 'Choose Photo' })).toBeVisible();
    },
  },
  { screen: 'equipment list', reach: openEquipmentList },
  {
    screen: 'equipment list options',
    reach: async (page) => {
      await openEquipmentList(page);
      await assetListScreen(page).optionsButton.click();
      await expect(dialogNamed(page, 'Options')).toBeVisible();
      await expect(assetOptionsDialog(page).selector.locator('ion-item.level').first()).toBeVisible();
    },
  },
  {
    screen: 'equipment',
    reach: async (page) => {
      await openEquipmentList(page);
      await assetListScreen(page).cards.first().click();
      await expect(assetScreen(page).selector.locator('ion-item.level').first()).toBeVisible();
    },
  },
  {
    screen: 'issue and return',
    reach: async (page) => {
      await signInAndSynchronise(page);
      await openIssueReturn(page);
      await expect(issueReturnScreen(page).select('Select Action')).toBeVisible();
    },
  },
  {
    screen: 'about',
    reach: async (page) => {
      await signInAndSynchronise(page);
      // openAbout returns only after the spinners are gone, so the Website row is looked up on a
      // screen that has finished loading.
      await expect((await openAbout(page)).value('Website')).toBeVisible();
    },
  },
];

/** Tabs on until the control has the focus, as a person who uses no pointer moves through a screen. */
async function tabTo(page: Page, control: Locator, most = 40): Promise<void> {
  // Tab is pressed before the first look, so a control that already has the focus loses it and
  // must be reached again on a later round. With the default of 40, the 40th press is still
  // checked and then the loop gives up. :focus-within also holds for an element around the focused
  // one, which lets callers pass a wrapper such as an ion-item.
  for (let tab = 0; tab < most; tab++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((element) => element.matches(':focus-within'))) return;
  }
  // Reaching this line means that the control cannot be reached by keyboard or lies further on
  // than the limit; the locator's text in the message says which one.
  throw new Error(`${String(control)} never had the focus within ${most} tabs`);
}

// The tests are declared while the file loads, one describe block per flavour, so the same visit
// can appear under both names.
for (const flavour of FLAVOURS) {
  test.describe(`accessibility, ${flavour}`, () => {
    // A phone's size for all visits of the flavour. The desktop block inside overrides the
    // viewport only and keeps the flavour.
    test.use({ flavour, viewport: { width: 390, height: 844 } });
    test.describe.configure({ timeout: 90_000 });

    // An entry without flavours gives undefined, which ?? turns into true, so it runs everywhere.
    // For ['tervane'] under another flavour, includes gives false, and ?? leaves false as it is;
    // with || the entry would run there too.
    for (const visit of VISITS.filter((each) => each.flavours?.includes(flavour) ?? true)) {
      test(`${visit.screen}: no serious or critical violation, every control named`, async ({ page, demoServer }) => {
        await visit.reach(page, demoServer, flavour);
        await expectAccessible(page, visit.screen);
      });
    }

    test.describe('on a desktop', () => {
      test.use({ viewport: { width: 1280, height: 800 } });

      test('sign-in, home, the job list and a ticket are reached with Tab and Enter alone', async ({ page, demoServer }) => {
        await serveTicket(demoServer, flavour);
        // The wait starts before the first page load, so an early answer is not missed; it is
        // awaited only once home is shown. Comparing the path alone lets any query string pass.
        const lookupsRead = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lookupItems');
        await page.goto('/');
        const panels = signInPanels(page);

        // Registered before Enter is pressed, because the popup may open before a later line could
        // start to listen. The close event below is handled in the same way.
        const sheetOpens = page.waitForEvent('popup');
        await tabTo(page, panels.ondrixButton);
        await page.keyboard.press('Enter');
        const sheet = await sheetOpens;
        await tabTo(sheet, sheet.getByLabel('Login'));
        await sheet.keyboard.type(technician.login);
        // Focus goes on from the login field, so this also proves that the password can be reached
        // from there without a pointer.
        await tabTo(sheet, sheet.getByLabel('Password'));
        await sheet.keyboard.type(technician.password);
        const sheetCloses = sheet.waitForEvent('close');
        await sheet.keyboard.press('Enter');
        await sheetCloses;

        // The four digits are typed in one go from the first input, with no Tab between them. The
        // confirmation gets the same 1357.
        await tabTo(page, panels.pinCreation.pin.locator('input').first());
        await page.keyboard.type('1357');
        await tabTo(page, panels.pinCreation.confirmation.locator('input').first());
        await page.keyboard.type('1357');
        await tabTo(page, panels.pinCreation.createButton);
        await page.keyboard.press('Enter');
        await expect(page).toHaveURL(/\/menu\/home$/);
        // Home is left only after the lookup items have been answered, so that their download does
        // not run beside the steps that follow.
        await lookupsRead;

        await tabTo(page, page.locator('app-home ion-item', { hasText: 'Your Tickets' }));
        await page.keyboard.press('Enter');
        await expect(page).toHaveURL(/\/menu\/job-list$/);
        await tabTo(page, page.locator('app-job-list').getByRole('link', { name: cardName(TICKET) }));
        await page.keyboard.press('Enter');
        await expect(page).toHaveURL(/\/menu\/job$/);
        // The address alone would not tell which job is open; this text comes from the details
        // that serveTicket gave the ticket.
        await expect(jobScreen(page).sheet).toContainText('Service the boiler.');
      });
    });
  });
}
