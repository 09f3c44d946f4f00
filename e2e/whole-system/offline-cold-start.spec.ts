/*
 * Plays one journey for each flavour: an online visit fills the app's local data, a new page then
 * starts without network, queues its changes, and delivers them once the network returns. The
 * server's record is read twice, empty while offline and complete after sending.
 */
import { FLAVOURS } from '../../server/flavour';
import { homeScreen } from '../home/home-screen';
import { expect, signInAndSynchronise, technician, test } from '../job/job-journeys';
import { deliveredFlatEquipment, type DeliveredAsset } from '../scan-asset/delivered-equipment';
import { isReadyOffline } from '../support/offline';
import {
  changesOf,
  eachOnce,
  expectAllWaiting,
  makeChanges,
  PIN,
  receivedChanges,
  serveAcceptedTicket,
  signInWithPin,
} from './whole-system-journeys';

const HERE = { latitude: 53.48095, longitude: -2.23743 };
// Equipment no other journey of this fixture's servers audits.
const UNAUDITED_SKIP = 100;

for (const flavour of FLAVOURS) {
  test.describe(`offline from a cold start, ${flavour}`, () => {
    test.use({ flavour, viewport: { width: 390, height: 844 }, geolocation: HERE, permissions: ['geolocation'] });
    test.describe.configure({ timeout: 120_000 });

    test('after one visit the app starts with no network, takes the PIN, records a status change, a picture, a new ticket and an audit, and sends each once back online', async ({
      context,
      demoServer,
    }) => {
      // Comes before the visit so that its sync can fetch the ticket; the code equals the one
      // changesOf builds from the prefix COLD.
      await serveAcceptedTicket(demoServer, flavour, 'COLD-1');

      const changes =
        await test.step('one visit: sign-in, the first sync and the location database, and the offline copy in place', async () => {
          const visit = await context.newPage();
          await signInAndSynchronise(visit);
          // Going offline before the copy is ready would leave the later goto nothing to load.
          await expect.poll(() => isReadyOffline(visit), { timeout: 30_000 }).toBe(true);
          await visit.close();
          const [asset] = deliveredFlatEquipment(demoServer.dataDir, technician.login, 1, UNAUDITED_SKIP) as [DeliveredAsset];
          return changesOf(flavour, 'COLD', asset);
        });

      // Applies to the whole context, so the page opened next starts offline too.
      await context.setOffline(true);
      const page = await context.newPage();
      await test.step('with no network the app starts from its offline copy and the PIN opens home with the tickets', async () => {
        await page.goto('/');
        await expect(page).toHaveURL(/\/menu\/sign-in$/);
        await signInWithPin(page, PIN);
        await expect(homeScreen(page).total).toHaveText('1');
      });

      const screen =
        await test.step('a status change, a picture, a new ticket and an equipment audit wait on Pending Changes', async () => {
          await makeChanges(page, flavour, changes);
          const pending = await expectAllWaiting(page, changes);
          // Asked from the test itself, not through the offline page; an empty list shows the
          // changes are only queued.
          expect(await receivedChanges(demoServer, changes)).toEqual([]);
          return pending;
        });

      await test.step('the network back, Send Now delivers each change once', async () => {
        await context.setOffline(false);
        await screen.sendNowButton.click();
        await expect(screen.emptyState).toBeVisible();
        // Four lines are expected, the audit included; a change sent twice would add a fifth and
        // fail the comparison.
        expect(await receivedChanges(demoServer, changes)).toEqual(eachOnce(changes));
      });
    });
  });
}
