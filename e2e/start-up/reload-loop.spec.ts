import type { Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SeededRandom } from '../../server/workorders/seeded-random';
import { expectHome, signInPanels, typePin } from '../sign-in/sign-in-screen';
import { endProcess, launchKillableChromium, type KillableChromium } from '../support/killable-chromium';
import { PIN, signIn, test } from '../support/technician-test';
import { expectStart } from './start-outcome';

// A hundred starts in all, in three journeys that run side by side.
test.describe.configure({ timeout: 240_000 });

/** Types the PIN and taps "PIN Sign In"; the sign-in and its writes go on from there. */
async function tapPinSignIn(page: Page): Promise<void> {
  const { pinSignIn } = signInPanels(page);
  await typePin(pinSignIn.pin, PIN);
  await pinSignIn.signInButton.click();
}

/** A technician with a PIN, back on the sign-in screen of a fresh start. */
async function signedUp(page: Page, url: string): Promise<void> {
  await expectStart(page, () => signIn(page, url));
  await expectStart(page, () => page.reload());
}

test('33 reloads right after a PIN sign-in, while it writes, some twice in a row, all start', async ({ page }) => {
  await signedUp(page, '/');
  for (let reload = 0; reload < 33; reload++) {
    await tapPinSignIn(page);
    await expectStart(page, async () => {
      // The second reload comes while the first one's start is still opening the databases.
      if (reload % 2 === 1) await page.reload({ waitUntil: 'domcontentloaded' });
      await page.reload();
    });
  }
});

test('33 reloads once home shows after a PIN sign-in, while the synchronisation writes, all start', async ({ page }) => {
  await signedUp(page, '/');
  for (let reload = 0; reload < 33; reload++) {
    await tapPinSignIn(page);
    await expectHome(page);
    await expectStart(page, () => page.reload());
  }
});

// Killed and ended here even when the journey ran out of time, so no browser outlives it.
let restarted: { chromium: KillableChromium | null; profile: string } | null = null;
test.afterEach(async () => {
  if (restarted === null) return;
  const { chromium, profile } = restarted;
  restarted = null;
  if (chromium) await endProcess(chromium.process, 'SIGKILL');
  // Chromium's helper processes may still be writing into the profile for a moment after it has gone.
  await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
});

test('17 restarts after the browser was killed during a PIN sign-in, and the reload after the next one, all start', async ({ baseURL }) => {
  const url = baseURL ?? '';
  const run = { chromium: null as KillableChromium | null, profile: await mkdtemp(join(tmpdir(), 'velmora-restart-profile-')) };
  restarted = run;
  const moments = new SeededRandom('kill during a PIN sign-in');
  const restart = async (): Promise<Page> => {
    run.chromium = await launchKillableChromium(run.profile);
    return run.chromium.context.newPage();
  };
  let page = await restart();
  await signedUp(page, url);
  for (let kill = 0; kill < 17; kill++) {
    await tapPinSignIn(page);
    // A moment within the sign-in's token refresh and writes.
    await new Promise((resolve) => setTimeout(resolve, moments.integer(0, 300)));
    await endProcess(run.chromium!.process, 'SIGKILL');

    page = await restart();
    await expectStart(page, () => page.goto(url));
    await tapPinSignIn(page);
    await expectStart(page, () => page.reload());
  }
});
