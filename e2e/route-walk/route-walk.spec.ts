/*
 * Walks the app by tapping and compares the addresses seen with those written in the route files.
 * A listener gathers the main frame's pathnames into a set during the walk, while the expected
 * list comes from reading the route sources as text. The walk opens the start address once, signs
 * in, then goes from home into each branch and back out, because the next entry is tapped on home.
 * The two sorted lists must be equal, so an unvisited route fails the test just as an unlisted
 * address does.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { FLAVOURS } from '../../server/flavour';
import { chooseInMenu, homeScreen } from '../home/home-screen';
import { locationCard, openLocationList } from '../job-creation/job-creation-screen';
import { jobSheet, listCard } from '../job-list/job-list-fixtures';
import { expect, openJob, jobScreen, serverTickets, signInAndSynchronise, STATUSES, test } from '../job/job-journeys';
import { homeEntry } from '../scan-asset/scan-asset-screen';
import { openSettings } from '../support/screens';

const TICKET = 'WALK-1';

/** The files that hold the route table, and where each file's paths sit in the address. */
const ROUTE_FILES: readonly { file: string; prefix: string }[] = [
  { file: '../../src/app/app.routes.ts', prefix: '/' },
  { file: '../../src/app/shell/menu/menu.routes.ts', prefix: '/menu/' },
  { file: '../../src/app/shell/signed-in/signed-in.routes.ts', prefix: '/menu/' },
];

/** Every screen address of the route table: redirects, the shell and the group that only holds other routes left out. */
function routeTableAddresses(): string[] {
  const addresses = ROUTE_FILES.flatMap(({ file, prefix }) => {
    const source = readFileSync(new URL(file, import.meta.url), 'utf8');
    // The pattern needs at least one character between the quotes, so empty paths give no address.
    // A path 'job' under the prefix '/menu/' becomes '/menu/job'.
    return [...source.matchAll(/path: '([^']+)'/g)].map((match) => prefix + match[1]);
  });
  return addresses.filter((address) => address !== '/menu').sort();
}

/** Back to the screen below, with the open screen's own back button. */
async function back(page: Page, screen: string): Promise<void> {
  // Scoped to the named screen because Ionic can keep earlier pages in the DOM, each with its own
  // back button.
  await page.locator(`${screen} ion-back-button`).click();
}

for (const flavour of FLAVOURS) {
  test.describe(`every route from home and the side menu (${flavour})`, () => {
    test.use({ flavour, viewport: { width: 390, height: 844 } });
    test.describe.configure({ timeout: 120_000 });

    test('a technician reaches every screen of the route table by tapping, never by typing an address', async ({ page, demoServer }) => {
      await serverTickets(demoServer, [
        {
          code: TICKET,
          status: STATUSES[flavour].departing.code,
          listHtml: listCard(TICKET, 'Boiler service'),
          detailsHtml: jobSheet(TICKET, 'Service the boiler.'),
        },
      ]);
      const visited = new Set<string>();
      // Registered before the first goto so that no navigation is missed. Changes made through the
      // history API raise this event too, and the set keeps a revisited screen once.
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) visited.add(new URL(frame.url()).pathname);
      });
      const reached = async (address: string): Promise<void> => {
        // The end anchor matters: without it '/menu/job' would also accept '/menu/job-image-list'.
        await expect(page).toHaveURL(new RegExp(`${address}$`));
      };

      await page.goto('/');
      await reached('/menu/sign-in');
      const settings = await openSettings(page);
      await reached('/settings');
      await settings.doneButton.click();
      await reached('/menu/sign-in');
      await signInAndSynchronise(page);

      await openJob(page, TICKET);
      await jobScreen(page).viewPicturesButton.click();
      await reached('/menu/job-image-list');
      await back(page, 'app-job-image-list');
      await reached('/menu/job');
      await back(page, 'app-job');
      // The job list has no address check of its own; its pathname still enters the set when the
      // screen opens.
      await back(page, 'app-job-list');
      await reached('/menu/home');

      await openLocationList(page);
      await locationCard(page, 'BLK-A').newTicketButton.click();
      await reached('/menu/job-creation');
      await page.locator('app-job-creation').getByRole('button', { name: 'Cancel' }).click();
      await back(page, 'app-location-list');

      await homeEntry(page, 'Audit Equipment').click();
      await reached('/menu/scan-asset');
      await back(page, 'app-scan-asset');

      await homeEntry(page, 'Find Equipment').click();
      await reached('/menu/asset-list');
      await page.locator('app-asset-list zel-asset-card').first().click();
      await reached('/menu/asset');
      await back(page, 'app-asset');
      await back(page, 'app-asset-list');

      await homeEntry(page, 'Issue / Return Stock').click();
      await reached('/menu/issue-return');
      await back(page, 'app-issue-return');
      await reached('/menu/home');
      await expect(homeScreen(page).chart).toBeVisible();

      await chooseInMenu(page, 'Pending Changes');
      await reached('/menu/pending-changes');
      await back(page, 'app-pending-changes');
      await chooseInMenu(page, 'About');
      await reached('/menu/about');

      // The set is read once without retrying, so the wait for the last screen has to come first.
      // The start address '/' is dropped because the expected list has no entry for it.
      expect([...visited].filter((address) => address !== '/').sort()).toEqual(routeTableAddresses());
    });
  });
}
