import type { Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SeededRandom } from '../../server/workorders/seeded-random';
import { control, expect, read, signInAndSynchronise, technician, test } from '../job/job-journeys';
import { openPendingChanges } from '../pending-changes/pending-changes-screen';
import { deliveredFlatEquipment, type DeliveredAsset } from '../scan-asset/delivered-equipment';
import { endProcess, launchKillableChromium, type KillableChromium } from '../support/killable-chromium';
import { isReadyOffline } from '../support/offline';
import { expectStart } from '../start-up/start-outcome';
import {
  changesOf,
  eachOnce,
  expectAllWaiting,
  makeChanges,
  PIN,
  receivedChanges,
  restoreWebApi,
  SAVE_NEW_TICKET,
  SAVE_PICTURE,
  SAVE_STATUS,
  serveAcceptedTicket,
  signInWithPin,
} from './whole-system-journeys';

const KILLS = 30;
const HERE = { latitude: 53.48095, longitude: -2.23743 };
// Equipment no other journey of this fixture's servers audits.
const UNAUDITED_SKIP = 101;
// The queue sends in the order the changes were made.
const PATH_IN_QUEUE_ORDER = [SAVE_STATUS, SAVE_PICTURE, SAVE_NEW_TICKET, '/api/saveAsset'];

async function replayCount(server: Parameters<typeof read>[0]): Promise<number> {
  return (await read<{ replays: unknown[] }>(server, '/test/idempotencyReplays')).replays.length;
}

// Killed and ended here even when the journey ran out of time, so no browser outlives it.
let probe: { chromium: KillableChromium | null; profile: string } | null = null;
test.afterEach(async ({ demoServer }) => {
  await restoreWebApi(demoServer);
  if (probe === null) return;
  const { chromium, profile } = probe;
  probe = null;
  if (chromium) await endProcess(chromium.process, 'SIGKILL');
  // Chromium's helper processes may still be writing into the profile for a moment after it has gone.
  await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
});

test.describe('the browser killed during push passes', () => {
  test.describe.configure({ timeout: 240_000 });

  test(`${KILLS} kills at seeded moments of push passes, each restart on the same profile: every change arrives once`, async ({
    demoServer,
    flavour,
    baseURL,
  }) => {
    const url = baseURL ?? '';
    const run = { chromium: null as KillableChromium | null, profile: await mkdtemp(join(tmpdir(), 'velmora-kill-probe-')) };
    probe = run;
    const start = async (): Promise<Page> => {
      run.chromium = await launchKillableChromium(run.profile);
      // The audit records where the technician stands.
      await run.chromium.context.grantPermissions(['geolocation'], { origin: url });
      await run.chromium.context.setGeolocation(HERE);
      return run.chromium.context.newPage();
    };
    const restartSignedIn = async (): Promise<Page> => {
      const restarted = await start();
      await expectStart(restarted, () => restarted.goto(url));
      await signInWithPin(restarted, PIN);
      return restarted;
    };
    await serveAcceptedTicket(demoServer, flavour, 'KILL-1');
    const page = await start();
    const { changes, screen: waiting } =
      await test.step('offline, a status change, a picture, a new ticket and an audit wait on Pending Changes', async () => {
        await signInAndSynchronise(page, url);
        // The screens below open from the offline copy.
        await expect.poll(() => isReadyOffline(page), { timeout: 60_000 }).toBe(true);
        const [asset] = deliveredFlatEquipment(demoServer.dataDir, technician.login, 1, UNAUDITED_SKIP) as [DeliveredAsset];
        const made = changesOf(flavour, 'KILL', asset);
        await run.chromium!.context.setOffline(true);
        await makeChanges(page, flavour, made);
        const screen = await expectAllWaiting(page, made);
        await run.chromium!.context.setOffline(false);
        return { changes: made, screen };
      });

    const moments = new SeededRandom('kill during a push pass');
    const replaysBefore = await replayCount(demoServer);
    for (let kill = 0; kill < KILLS; kill++) {
      const received = (await receivedChanges(demoServer, changes)).length;
      // The pass is caught with the N-th change applied and its answer held; once all arrived, at a resend.
      const target = received < PATH_IN_QUEUE_ORDER.length ? moments.integer(received + 1, PATH_IN_QUEUE_ORDER.length) : received;
      await restoreWebApi(demoServer);
      await control(demoServer, '/test/faults', { lostAnswer: { path: PATH_IN_QUEUE_ORDER[target - 1], how: 'hang' } });
      const replays = await replayCount(demoServer);
      // The first pass on Send Now; after a restart, the one the PIN sign-in starts.
      if (kill === 0) await waiting.sendNowButton.click();
      else await restartSignedIn();

      if (target > received) await expect.poll(async () => (await receivedChanges(demoServer, changes)).length).toBe(target);
      else await expect.poll(() => replayCount(demoServer)).toBeGreaterThan(replays);
      await endProcess(run.chromium!.process, 'SIGKILL');
    }

    await test.step("the Web API healthy, the next start's pass empties the queue and the office holds each change once", async () => {
      await restoreWebApi(demoServer);
      const screen = await openPendingChanges(await restartSignedIn());
      await expect(screen.emptyState).toBeVisible();
      expect(await receivedChanges(demoServer, changes)).toEqual(eachOnce(changes));
      const answeredFromKey = (await replayCount(demoServer)) - replaysBefore;
      console.log(
        `${KILLS} kills: ${eachOnce(changes).length} changes, 0 lost, 0 applied twice, ${answeredFromKey} resends answered from their key`,
      );
      // The change caught in flight each time, and at most the one before it, whose delete may still have been committing.
      expect(answeredFromKey).toBeGreaterThanOrEqual(KILLS);
      expect(answeredFromKey).toBeLessThanOrEqual(2 * KILLS);
    });
  });
});
