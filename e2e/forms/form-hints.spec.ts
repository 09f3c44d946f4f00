/*
 * Checks that forms with a disabled confirm button tell the person why, in a checklist, the
 * completion form, job creation and PIN creation. Two places are compared throughout: hintLines
 * reads the lines under the button, which are there from the start, and fieldMessage reads the
 * line under a single field, which for an empty required field comes only after it was touched.
 * Each test begins with an incomplete form, repairs it step by step and ends with the button
 * enabled and the hints gone. Completion and job creation run for every flavour, the other two for
 * tervane only.
 */
import type { Locator, Page } from '@playwright/test';
import { FLAVOURS } from '../../server/flavour';
import { openJobCreation, skip } from '../job-creation/job-creation-screen';
import {
  actionSheet,
  control,
  expect,
  jobScreen,
  openJob,
  serverTickets,
  signInAndSynchronise,
  STATUSES,
  technician,
  test,
} from '../job/job-journeys';
import { signInPanels, signInWithOndrix, typePin } from '../sign-in/sign-in-screen';
import { chooseFirst, completionScreen } from '../technician-day/technician-day-screens';

const CODE = 'FORM-1';

/** The lines shown under a field once it is touched. */
function fieldMessage(screen: Locator, text: string): Locator {
  // Exact matching keeps a longer message that contains the same words from counting.
  return screen.locator('zel-form-control-error-info').getByText(text, { exact: true });
}

/** What a disabled confirmation says is missing, one line each, as the person reads it under the button. */
function hintLines(screen: Locator): Locator {
  // Checked with an array, toHaveText compares the number of lines and their order as well as the
  // words.
  return screen.locator('.missing-hint p');
}

/** The status sheet of the job screen, then the status. */
async function moveTo(page: Page, status: string): Promise<void> {
  // The job screen must be open, and the status must be one its sheet offers. What follows depends
  // on the ticket: a checklist or the completion form may come up before the status changes.
  await jobScreen(page).updateStatusButton.click();
  await actionSheet(page, 'Update Status').button(status).click();
}

test.describe('a checklist whose total does not add up, tervane', () => {
  test.use({ flavour: 'tervane', viewport: { width: 390, height: 844 } });

  test('says so under the total and under "Submit ", a required answer touched and left empty says it is required, and the fixed form submits', async ({
    page,
    demoServer,
  }) => {
    const { departing, arrived } = STATUSES.tervane;
    await serverTickets(demoServer, [{ code: CODE, status: departing.code }]);
    // The checklist has to be filled in before the arrived status. Its signs make parts plus
    // labour minus total come to zero when the form adds up: 60 + 40 - 80 leaves 20 and is
    // refused, 60 + 40 - 100 leaves 0 and passes.
    await control(demoServer, '/test/workOrderChecklists', {
      login: technician.login,
      upsert: [
        {
          jobCode: CODE,
          description: 'Costs of the visit',
          completeBeforeStatusCode: arrived.code,
          items: [
            { lineNo: 1, itemLabel: 'Supply isolated by', controlType: 'textbox', type: 'string', mandatory: true },
            { lineNo: 2, itemLabel: 'Parts cost', controlType: 'textbox', type: 'currency', checksumSign: 1 },
            { lineNo: 3, itemLabel: 'Labour cost', controlType: 'textbox', type: 'currency', checksumSign: 1 },
            { lineNo: 4, itemLabel: 'Total cost', controlType: 'textbox', type: 'currency', checksumSign: -1 },
          ],
        },
      ],
    });
    await signInAndSynchronise(page);
    await openJob(page, CODE);
    await moveTo(page, arrived.description);

    const screen = page.locator('app-work-order-checklist');
    const field = (label: string) => screen.locator('ion-input', { hasText: label }).locator('input');
    const submit = screen.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeDisabled();
    await expect(hintLines(screen)).toHaveText(['Supply isolated by is required']);
    // The field has not been touched, so the reason stands under the button but not yet under the
    // field.
    await expect(fieldMessage(screen, 'Supply isolated by is required')).toHaveCount(0);

    await field('Parts cost').fill('60');
    await field('Labour cost').fill('40');
    await field('Total cost').fill('80');
    await expect(fieldMessage(screen, 'Total cost must be 100; it is 80')).toBeVisible();
    // The lines follow the order of the fields in the form, not the order in which the problems
    // arose.
    await expect(hintLines(screen)).toHaveText(['Supply isolated by is required', 'Total cost must be 100; it is 80']);
    // The same reasons must reach a screen reader through the button's description, where the
    // lines are joined by spaces.
    await expect(submit).toHaveAccessibleDescription('Supply isolated by is required Total cost must be 100; it is 80');

    // Focus and blur without typing is what marks the field as touched while it stays empty.
    await field('Supply isolated by').focus();
    await field('Supply isolated by').blur();
    await expect(fieldMessage(screen, 'Supply isolated by is required')).toBeVisible();

    await field('Total cost').fill('100');
    await field('Supply isolated by').fill('J. Smith');
    await expect(submit).toBeEnabled();
    // Counts notes under all the fields, so a leftover message on a field not named here would
    // fail too.
    await expect(screen.locator('zel-form-control-error-info ion-note')).toHaveCount(0);
    await expect(hintLines(screen)).toHaveCount(0);
    await expect(submit).toHaveAccessibleDescription('');
    await submit.click();
    await expect(screen).toHaveCount(0);
    // Submitting the checklist also carries out the status change that brought it up, so the job
    // now shows arrived.
    await expect(jobScreen(page).field('StatusDescription')).toHaveText(`${arrived.code} - ${arrived.description}`);
  });
});

for (const flavour of FLAVOURS) {
  test.describe(`forms that say what is missing, ${flavour}`, () => {
    test.use({ flavour, viewport: { width: 390, height: 844 } });

    test('the completion form: " Complete Job " lists the two choices, notes too long say so, and the filled form completes', async ({
      page,
      demoServer,
    }) => {
      const { arrived, completed } = STATUSES[flavour];
      await serverTickets(demoServer, [{ code: CODE, status: arrived.code }]);
      await signInAndSynchronise(page);
      await openJob(page, CODE);
      await moveTo(page, completed.description);

      const completion = completionScreen(page);
      await expect(completion.completeButton).toBeDisabled();
      await expect(hintLines(completion.screen)).toHaveText(['Request Source is required', 'Category is required']);
      await expect(completion.completeButton).toHaveAccessibleDescription('Request Source is required Category is required');

      const notes = completion.screen.locator('ion-textarea textarea');
      // One character over the limit of 100, the smallest length that is refused.
      await notes.fill('x'.repeat(101));
      await expect(fieldMessage(completion.screen, 'Action Notes takes at most 100 characters; it has 101')).toBeVisible();
      await chooseFirst(page, completion.select('Request Source'));
      await chooseFirst(page, completion.select('Category'));
      // Both choices are made by now, so the long notes alone keep the button disabled, and the
      // two earlier hints have given way to one.
      await expect(completion.completeButton).toBeDisabled();
      await expect(hintLines(completion.screen)).toHaveText(['Action Notes takes at most 100 characters; it has 101']);

      await notes.fill('Replaced the washer');
      await expect(completion.completeButton).toBeEnabled();
      await expect(hintLines(completion.screen)).toHaveCount(0);
      await completion.completeButton.click();
      // The form closes once the ticket is completed.
      await expect(completion.screen).toHaveCount(0);
      // A completed ticket leaves the job screen for the list.
      await expect(page).toHaveURL(/\/menu\/job-list$/);
    });

    test('job creation: " Save " lists what is left to fill, and a Category opened and left empty says it is required', async ({
      page,
      demoServer,
    }) => {
      // No tickets are needed, since the new job is raised against a piece of equipment.
      await serverTickets(demoServer, []);
      await signInAndSynchronise(page);
      const screen = await openJobCreation(page, { asset: { reference: 'AST-101', description: 'Boiler, plant room' } });
      await expect(screen.saveButton).toBeDisabled();
      await expect(hintLines(screen.screen)).toHaveText([
        'Work Requested is required',
        'Request Source is required',
        'Category is required',
        'Priority is required',
      ]);

      // Leaves Category touched but without a value, which brings up the message under the field.
      await skip(page, screen.select('Category'));
      await expect(fieldMessage(screen.screen, 'Category is required')).toBeVisible();
      await screen.field('Work Requested').fill('Boiler leaking at the valve');
      // Category is left out on purpose of this round, so that it alone remains in the hints
      // below.
      for (const select of ['Request Source', 'Priority']) await chooseFirst(page, screen.select(select));
      await expect(hintLines(screen.screen)).toHaveText(['Category is required']);
      await expect(screen.saveButton).toHaveAccessibleDescription('Category is required');

      await chooseFirst(page, screen.select('Category'));
      // Choosing a value clears the message under the field as well as the line under the button.
      await expect(fieldMessage(screen.screen, 'Category is required')).toHaveCount(0);
      await expect(screen.saveButton).toBeEnabled();
      await expect(hintLines(screen.screen)).toHaveCount(0);
    });
  });
}

test.describe('PIN creation, tervane', () => {
  test.use({ flavour: 'tervane', viewport: { width: 390, height: 844 } });

  test('"Create PIN" says what is missing, that the two PINs differ once both are whole, and creates the PIN once they match', async ({
    page,
  }) => {
    await page.goto('/');
    await signInWithOndrix(page, technician.login, technician.password);
    const { pinCreation } = signInPanels(page);
    // Hints are looked up within this form, so lines of another sign-in panel are not counted.
    const form = page.locator('zel-pin-creation-form');
    await expect(pinCreation.createButton).toBeDisabled();
    await expect(hintLines(form)).toHaveText(['Type the 4 digits of the new PIN', 'Type the same 4 digits under Confirm PIN']);

    await typePin(pinCreation.pin, '1357');
    // Three digits are not yet a whole PIN, so the hint still asks for the digits although 135
    // matches the start of 1357.
    await typePin(pinCreation.confirmation, '135');
    await expect(hintLines(form)).toHaveText(['Type the same 4 digits under Confirm PIN']);
    // With four digits on both sides the PINs can be compared: 1358 against 1357 replaces the
    // request for digits with the line saying they differ.
    await typePin(pinCreation.confirmation, '1358');
    await expect(hintLines(form)).toHaveText(['The two PINs differ; type the same PIN twice']);
    await expect(pinCreation.createButton).toHaveAccessibleDescription('The two PINs differ; type the same PIN twice');

    // Only the confirmation is typed again; the first PIN has stayed 1357 throughout, so the two
    // now match.
    await typePin(pinCreation.confirmation, '1357');
    await expect(pinCreation.createButton).toBeEnabled();
    await expect(hintLines(form)).toHaveCount(0);
    await pinCreation.createButton.click();
    await expect(page).toHaveURL(/\/menu\/home$/);
  });
});
