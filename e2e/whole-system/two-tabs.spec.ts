import type { Page } from '@playwright/test';
import { FLAVOURS } from '../../server/flavour';
import { control, expect, signInAndSynchronise, test } from '../job/job-journeys';
import { openPendingChanges, pendingChangesScreen } from '../pending-changes/pending-changes-screen';
import { alreadyOpenNotice } from '../support/screens';
import {
  changesOf,
  cutOffWebApi,
  eachOnce,
  expectAllWaiting,
  makeChanges,
  PIN,
  receivedChanges,
  restoreWebApi,
  SAVE_NEW_TICKET,
  SAVE_PICTURE,
  SAVE_STATUS,
  SAVE_PATHS,
  serveAcceptedTicket,
  signInWithPin,
} from './whole-system-journeys';

const PUSH_INTERVAL_MS = 60_000;

/** Every send of a change the page makes from now on. */
function watchSends(page: Page): string[] {
  const sends: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (SAVE_PATHS.includes(path)) sends.push(path);
  });
  return sends;
}

for (const flavour of FLAVOURS) {
  test.describe(`two tabs and restarts, ${flavour}`, () => {
    test.use({ flavour, viewport: { width: 390, height: 844 } });
    test.describe.configure({ timeout: 120_000 });

    test.afterEach(async ({ demoServer }) => {
      await restoreWebApi(demoServer);
    });

    test('changes queued in the first tab go once from the second, which took over; the first sends nothing', async ({
      page,
      context,
      demoServer,
    }) => {
      const changes = changesOf(flavour, 'TAB');
      await serveAcceptedTicket(demoServer, flavour, changes.ticket);
      // Both tabs' loops are moved on at the end instead of waited for; until then time runs as usual.
      await context.clock.install();
      await signInAndSynchronise(page);

      await test.step('the Web API cut off, the first tab queues a status change, a picture and a new ticket', async () => {
        await cutOffWebApi(demoServer);
        await makeChanges(page, flavour, changes);
        await expectAllWaiting(page, changes);
        expect(await receivedChanges(demoServer, changes)).toEqual([]);
      });

      const second = await context.newPage();
      const firstSends = watchSends(page);
      await test.step('a second tab takes over and finds the three changes waiting', async () => {
        await second.goto('/');
        const notice = alreadyOpenNotice(second);
        await notice.useHereButton.click();
        await expect(notice.notice).toHaveCount(0);
        await expect(alreadyOpenNotice(page).notice).toBeVisible();
        await signInWithPin(second, PIN);
        await expectAllWaiting(second, changes);
      });

      await test.step('the Web API back, Send Now drains the queue: the server holds each change once', async () => {
        await restoreWebApi(demoServer);
        const screen = pendingChangesScreen(second);
        await screen.sendNowButton.click();
        await expect(screen.emptyState).toBeVisible();
        expect(await receivedChanges(demoServer, changes)).toEqual(eachOnce(changes));
      });

      await test.step('both tabs’ loops run on: nothing is sent again, and the first tab sent nothing at all', async () => {
        for (let pass = 0; pass < 2; pass++) await context.clock.fastForward(PUSH_INTERVAL_MS + 1000);
        await second.locator('app-pending-changes ion-back-button').click();
        await expectEmptyAfterMenu(second);
        expect(await receivedChanges(demoServer, changes)).toEqual(eachOnce(changes));
        expect(firstSends).toEqual([]);
      });
    });

    test('a take-over while the first tab is sending waits for its answer: the change goes once, from the first tab', async ({
      page,
      context,
      demoServer,
    }) => {
      const changes = changesOf(flavour, 'MID');
      await serveAcceptedTicket(demoServer, flavour, changes.ticket);
      await signInAndSynchronise(page);
      await cutOffWebApi(demoServer);
      await makeChanges(page, flavour, changes);
      const screen = await expectAllWaiting(page, changes);

      await restoreWebApi(demoServer);
      // Long enough for the second tab to start and ask while the status change is still on its way.
      await control(demoServer, '/test/faults', { delay: { path: SAVE_STATUS, ms: 8000 } });
      const statusSent = page.waitForRequest((request) => new URL(request.url()).pathname === SAVE_STATUS);
      const statusAnswered = page.waitForResponse((response) => new URL(response.url()).pathname === SAVE_STATUS);
      await screen.sendNowButton.click();
      await statusSent;

      const second = await context.newPage();
      const secondSends = watchSends(second);
      await second.goto('/');
      const notice = alreadyOpenNotice(second);
      await expect(notice.useHereButton).toBeVisible();
      expect(await receivedChanges(demoServer, changes)).toEqual([]);
      await notice.useHereButton.click();
      await expect(notice.notice).toHaveCount(0);
      await expect(alreadyOpenNotice(page).notice).toBeVisible();
      await restoreWebApi(demoServer);
      await signInWithPin(second, PIN);
      await expectEmptyAfterMenu(second);
      await expect.poll(() => receivedChanges(demoServer, changes), { timeout: 30_000 }).toEqual(eachOnce(changes));
      // The first tab had its answer before it let go; the second sent only what was still queued.
      expect((await statusAnswered).ok()).toBe(true);
      expect(secondSends.sort()).toEqual([SAVE_NEW_TICKET, SAVE_PICTURE].sort());
    });

    test('a reload while a push pass is sending loses nothing and doubles nothing: each change is held once', async ({
      page,
      demoServer,
    }) => {
      const changes = changesOf(flavour, 'RLD');
      await serveAcceptedTicket(demoServer, flavour, changes.ticket);
      await signInAndSynchronise(page);
      await cutOffWebApi(demoServer);
      await makeChanges(page, flavour, changes);
      const screen = await expectAllWaiting(page, changes);

      await restoreWebApi(demoServer);
      // The status change is answered; the picture is at the server, unanswered, when the page goes.
      await control(demoServer, '/test/faults', { delay: { path: SAVE_PICTURE, ms: 3000 } });
      const pictureSent = page.waitForRequest((request) => new URL(request.url()).pathname === SAVE_PICTURE);
      await screen.sendNowButton.click();
      await pictureSent;
      await page.reload();
      await restoreWebApi(demoServer);

      await signInWithPin(page, PIN);
      await expectEmptyAfterMenu(page);
      // The server took the interrupted picture after its delay, but its answer had no page to reach: the
      // queue kept it and sent it again with the same key, which the server answered without taking it twice.
      await expect.poll(() => receivedChanges(demoServer, changes), { timeout: 30_000 }).toEqual(eachOnce(changes));
    });
  });
}

/** From home, Pending Changes shows that everything has reached the office. */
async function expectEmptyAfterMenu(page: Page): Promise<void> {
  const screen = await openPendingChanges(page);
  await expect(screen.emptyState).toBeVisible();
}
