/*
 * Gives a ticket a checklist with a date row and a date-and-time row, opens it by asking for the
 * arrived status it must precede, and follows the text at the end of each row. Picking a date in
 * one row must leave the other's prompt alone.
 */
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

const CODE = 'DATES-1';

test.use({ flavour: 'tervane', viewport: { width: 390, height: 844 } });

test('a checklist’s date rows say what to do until a date is picked, then show the date', async ({ page, demoServer }) => {
  const { departing, arrived } = STATUSES.tervane;
  await serverTickets(demoServer, [{ code: CODE, status: departing.code }]);
  await control(demoServer, '/test/workOrderChecklists', {
    login: technician.login,
    upsert: [
      {
        jobCode: CODE,
        description: 'Inspection',
        completeBeforeStatusCode: arrived.code,
        items: [
          { lineNo: 1, itemLabel: 'Next service due', controlType: 'textbox', type: 'date' },
          { lineNo: 2, itemLabel: 'Inspected at', controlType: 'textbox', type: 'datetime' },
        ],
      },
    ],
  });
  await signInAndSynchronise(page);
  await openJob(page, CODE);
  await jobScreen(page).updateStatusButton.click();
  await actionSheet(page, 'Update Status').button(arrived.description).click();

  const screen = page.locator('app-work-order-checklist');
  const row = (label: string) => screen.locator('ion-item', { hasText: label }).locator('ion-text[slot="end"]');
  await expect(row('Next service due')).toHaveText('Choose a date');
  await expect(row('Inspected at')).toHaveText('Choose a date and time');

  await screen.locator('ion-item', { hasText: 'Next service due' }).click();
  // Narrowed to the visible popover holding a calendar, so a hidden one in the DOM cannot make the
  // locator ambiguous.
  const picker = page.locator('ion-popover', { has: page.locator('ion-datetime') }).filter({ visible: true });
  await picker.locator('.calendar-day-today').click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
  // Today is picked, so the text changes from day to day; only its shape is compared: two-digit
  // day, short month name, four-digit year.
  await expect(row('Next service due')).toHaveText(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
  await expect(row('Inspected at')).toHaveText('Choose a date and time');
});
