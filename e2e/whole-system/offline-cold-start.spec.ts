import { FLAVOURS } from '../../server/flavour';
import { homeScreen } from '../home/home-screen';
import { expect, signInAndSynchronise, test } from '../job/job-journeys';
import { isReadyOffline } from '../support/offline';
import {
  changesOf,
  eachOnce,
  expectThreeWaiting,
  makeChanges,
  receivedChanges,
  serveAcceptedTicket,
  signInWithPin,
} from './whole-system-journeys';

// The PIN that signInAndSynchronise creates.
const PIN = '1357';

for (const flavour of FLAVOURS) {
  test.describe(`offline from a cold start, ${flavour}`, () => {
    test.use({ flavour, viewport: { width: 390, height: 844 } });
    test.describe.configure({ timeout: 120_000 });

    test('after one visit the app starts with no network, takes the PIN, records a day’s changes, and sends each once back online', async ({
      context,
      demoServer,
    }) => {
      const changes = changesOf(flavour, 'COLD');
      await serveAcceptedTicket(demoServer, flavour, changes.ticket);

      await test.step('one visit: sign-in, the first sync and the location database, and the offline copy in place', async () => {
        const visit = await context.newPage();
        await signInAndSynchronise(visit);
        await expect.poll(() => isReadyOffline(visit), { timeout: 30_000 }).toBe(true);
        await visit.close();
      });

      await context.setOffline(true);
      const page = await context.newPage();
      await test.step('with no network the app starts from its offline copy and the PIN opens home with the tickets', async () => {
        await page.goto('/');
        await expect(page).toHaveURL(/\/menu\/sign-in$/);
        await signInWithPin(page, PIN);
        await expect(homeScreen(page).total).toHaveText('1');
      });

      const screen = await test.step('a status change, a picture and a new ticket wait on Pending Changes', async () => {
        await makeChanges(page, flavour, changes);
        const pending = await expectThreeWaiting(page, changes);
        expect(await receivedChanges(demoServer, changes)).toEqual([]);
        return pending;
      });

      await test.step('the network back, Send Now delivers each change once', async () => {
        await context.setOffline(false);
        await screen.sendNowButton.click();
        await expect(screen.emptyState).toBeVisible();
        expect(await receivedChanges(demoServer, changes)).toEqual(eachOnce(changes));
      });
    });
  });
}
