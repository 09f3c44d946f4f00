/*
 * Registers the tests for one back end: the chart and its legend, the job list they lead to, the
 * side menu, synchronisation by hand and signing out. A test first gives the server its tickets,
 * then signs in and reads home, so that what home should count is known beforehand. Tests that
 * synchronise by hand or move the clock also wait for the lookup refresh that ends the start-up.
 * Where the back ends differ, as with cancelled tickets, the expected figures branch on the
 * flavour.
 */
import type { Flavour } from '../../server/flavour';
import { STATUSES, control, countRequests, expect, lookupsRefreshed, pollsServed, serveOnly, signIn, test } from './home-fixtures';
import { visitSettingsSignedOut } from '../support/screens';
import { chooseInMenu, homeScreen, legendEntries, menuEnabled, sideMenu } from './home-screen';

/**
 * The clock is moved on by this plus one second, so a step of 61 seconds passes one whole polling
 * interval.
 */
const POLL_MS = 60_000;

/** The technician's journeys on home and the side menu against a back end of the flavour; a spec file per flavour runs them. */
export function homeJourneys(flavour: Flavour): void {
  const status = STATUSES[flavour];
  // These settings stand outside the describe block and so hold for the whole spec file that calls
  // this function, which is why a file should call it for one flavour.
  test.use({ flavour, viewport: { width: 390, height: 844 } });
  test.describe.configure({ timeout: 90_000 });

  test.describe(`home (${flavour})`, () => {
    test('the chart counts the open tickets by status; a legend entry opens the job list of its status', async ({ page, request }) => {
      await serveOnly(request, [
        { code: 'H-1', status: status.scheduled.code },
        { code: 'H-2', status: status.accepted.code },
        { code: 'H-3', status: status.scheduled.code },
        { code: 'H-4', status: status.completed.code },
        { code: 'H-5', status: status.rejected.code },
        ...(flavour === 'tervane' ? [{ code: 'H-6', status: 'CancelJob' }] : []),
      ]);
      await signIn(page);
      const home = homeScreen(page);

      await expect(home.title).toBeVisible();
      await expect(home.chart).toBeVisible();
      // Completed and rejected tickets are left out: two scheduled and one accepted make 3, and
      // Tervane's cancelled ticket makes 4.
      await expect(home.total).toHaveText(flavour === 'tervane' ? '4' : '3');
      // legendEntries reads the page once and does not retry, so the total above is awaited first.
      expect(await legendEntries(page)).toEqual([
        [status.scheduled.name, '2'],
        [status.accepted.name, '1'],
        ...(flavour === 'tervane' ? [['Job Cancelled', '1']] : []),
      ]);
      await expect(home.fetching).toHaveCount(0);

      // The list shows the status's tickets as the chart counted them: cancelled ones too, which it hides by default.
      await home.legendEntry(flavour === 'tervane' ? 'Job Cancelled' : status.accepted.name).click();
      await expect(page).toHaveURL(/\/menu\/job-list$/);
      await expect(page.locator('app-job-list zel-job-item-card')).toHaveCount(1);
    });

    test('"Your Tickets" lists exactly the tickets its badge counts, and the legend follows the ticket codes', async ({
      page,
      request,
    }) => {
      // The office's own order runs against the codes, so the two orders tell apart.
      await serveOnly(request, [
        { code: 'B-1', status: status.accepted.code, sortOrder: 3 },
        { code: 'B-2', status: status.scheduled.code, sortOrder: 2 },
        ...(flavour === 'tervane' ? [{ code: 'B-3', status: 'CancelJob', sortOrder: 1 }] : []),
        { code: 'B-4', status: status.completed.code, sortOrder: 0 },
      ]);
      await signIn(page);
      const home = homeScreen(page);
      // B-4 is completed and not counted, which leaves three tickets, or two where there is no
      // cancelled one.
      const counted = flavour === 'tervane' ? 3 : 2;
      await expect(home.total).toHaveText(String(counted));

      // By code the statuses come as accepted, scheduled, cancelled; by sortOrder they would come
      // out reversed, with cancelled at 1, scheduled at 2 and accepted at 3.
      expect((await legendEntries(page)).map(([name]) => name)).toEqual([
        status.accepted.name,
        status.scheduled.name,
        ...(flavour === 'tervane' ? ['Job Cancelled'] : []),
      ]);
      await home.ticketsHeader.click();
      await expect(page).toHaveURL(/\/menu\/job-list$/);
      await expect(page.locator('app-job-list zel-job-item-card')).toHaveCount(counted);
    });

    // A Zundrel ticket becomes the current job on the device only, so the office cannot set one up there.
    if (flavour === 'tervane') {
      test('a suspended current job offers no way to it; once the office resumes it, "View Current Job" opens it', async ({
        page,
        request,
      }) => {
        await serveOnly(request, [{ code: 'H-CUR', status: status.suspended.code, isCurrent: true }]);
        const startUpEnded = lookupsRefreshed(page);
        await signIn(page);
        await startUpEnded;
        const home = homeScreen(page);
        await expect(home.total).toHaveText('1');
        await expect(home.viewCurrentJob).toHaveCount(0);

        // The update does not mention isCurrent, so the button's return shows that the suspended
        // ticket was still the current job.
        await control(request, '/test/workOrders', { login: 'jsmith', upsert: [{ code: 'H-CUR', status: status.accepted.code }] });
        await chooseInMenu(page, 'Synchronize Jobs');
        await expect(home.viewCurrentJob).toBeVisible();
        expect(await legendEntries(page)).toEqual([[status.accepted.name, '1']]);

        await home.viewCurrentJob.click();
        await expect(page).toHaveURL(/\/menu\/job$/);
      });
    }

    test('"Synchronize Jobs" twice in a row starts one synchronisation; the second tap is told so', async ({ page, request }) => {
      await serveOnly(request, [{ code: 'H-1', status: status.scheduled.code }]);
      const startUpEnded = lookupsRefreshed(page);
      await signIn(page);
      await startUpEnded;
      await expect(homeScreen(page).total).toHaveText('1');
      // No spinner means no synchronisation is running, so the first tap below is the one that
      // starts.
      await expect(page.locator('app-home ion-spinner')).toHaveCount(0);
      // Counting begins after the start-up, whose own ticket lists would otherwise be included.
      const ticketLists = countRequests(page, '/api/workOrders');
      // Three seconds keep the first synchronisation open while the menu is opened and tapped a
      // second time.
      await control(request, '/test/faults', { delay: { path: '/api/workOrders', ms: 3000 } });

      await chooseInMenu(page, 'Synchronize Jobs');
      await chooseInMenu(page, 'Synchronize Jobs');

      const alert = page.locator('ion-alert').filter({ hasText: 'Job synchronization already in progress.' });
      await expect(alert.locator('.alert-title')).toHaveText('Synchronize Jobs');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('app-home ion-spinner')).toHaveCount(0, { timeout: 20_000 });
      expect(ticketLists()).toBe(1);
    });

    test('the side menu opens on home only', async ({ page, request }) => {
      await serveOnly(request, [{ code: 'H-1', status: status.scheduled.code }]);
      await page.goto('/');
      await expect(page.locator('app-sign-in')).toBeVisible();
      expect(await menuEnabled(page)).toBe(false);

      await signIn(page);
      await expect(homeScreen(page).menuButton).toBeVisible();
      expect(await menuEnabled(page)).toBe(true);
      // The entry is counted rather than checked for visibility because the menu is closed at this
      // width.
      await expect(sideMenu(page).entry('Pending Changes')).toHaveCount(1);

      await homeScreen(page).ticketsHeader.click();
      await expect(page).toHaveURL(/\/menu\/job-list$/);
      // Polled, because the address can change before the menu is disabled and menuEnabled reads
      // the state once.
      await expect.poll(() => menuEnabled(page)).toBe(false);
    });

    test('on a desktop window the menu stands beside home, and only beside home', async ({ page, request }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await serveOnly(request, [{ code: 'H-1', status: status.scheduled.code }]);
      await signIn(page);
      const menu = sideMenu(page);

      await expect(menu.entry('Synchronize Jobs')).toBeVisible();
      await expect(homeScreen(page).menuButton).toBeHidden();
      await expect(homeScreen(page).chart).toBeVisible();

      await homeScreen(page).ticketsHeader.click();
      await expect(page).toHaveURL(/\/menu\/job-list$/);
      await expect(menu.entry('Synchronize Jobs')).toBeHidden();
    });

    test('"Sign Out" stops polling and pushing, and home cannot be reached again without signing in', async ({ page, request }) => {
      await serveOnly(request, [{ code: 'H-1', status: status.scheduled.code }]);
      // The clock has to be in place before the app loads, so that its timers are created on it.
      // Time then runs on as normal until a fastForward moves it.
      await page.clock.install();
      // The lookup refresh ends the start-up; moving the clock on before it has ended would time its request out.
      const startUpEnded = lookupsRefreshed(page);
      await signIn(page);
      await expect(homeScreen(page).total).toHaveText('1');
      await startUpEnded;
      // The loops run once the start-up has ended: a poll reaches the server.
      await expect
        .poll(
          async () => {
            // fastForward fires a due timer at most once, so a round brings at most one poll from
            // a repeating timer. Rounds repeat until the loops have started, as a step taken
            // before that brings none.
            await page.clock.fastForward(POLL_MS + 1000);
            return pollsServed(request);
          },
          { timeout: 30_000 },
        )
        .toBeGreaterThan(0);

      await chooseInMenu(page, 'Sign Out');
      await expect(page).toHaveURL(/\/menu\/sign-in$/);
      // The baseline is read after signing out. Two counts then guard the same rule: polls the
      // server answered, and requests that left the page, which would also show one without an
      // answer.
      const polls = await pollsServed(request);
      const apiRequests = countRequests(page, '/api/latestWorkOrders');
      for (let minute = 0; minute < 3; minute++) {
        await page.clock.fastForward(POLL_MS + 1000);
        await visitSettingsSignedOut(page);
      }
      expect(await pollsServed(request)).toBe(polls);
      expect(apiRequests()).toBe(0);

      // Back without a reload: the signed-in screens stay closed.
      await page.goBack();
      await expect(page).toHaveURL(/\/menu\/sign-in$/);
      // Unlike going back, goto loads the app anew, so the address is also refused on a fresh
      // start.
      await page.goto('/menu/home');
      await expect(page).toHaveURL(/\/menu\/sign-in$/);
      await expect(page.locator('app-sign-in')).toBeVisible();
    });
  });
}
