import { chromium, type Browser, type Page } from '@playwright/test';
import { startAppServer } from '../../e2e/support/demo-server';
import { chromiumLaunchOptions } from '../../e2e/support/find-chromium.mjs';
import { pinBoxValues, signInPanels, signInWithOndrix, typePin } from '../../e2e/sign-in/sign-in-screen';
import { DEMO_TECHNICIANS } from '../../server/db/demo-technicians';
import { PIN_HASH_ITERATIONS } from '../../src/core/auth/pin-hasher';
import { median } from '../median';
import type { BenchResult } from '../sql/sql-bench';
import { PIN_SIGN_IN_MS, pbkdf2Script, recordPinSignIn } from './pin-probe';

const RUNS = 5;
const PIN = '2468';
const PIN_SIGN_IN_LABEL = 'PIN Sign In';

/**
 * PIN sign-in in the browser, from the press of "PIN Sign In" to the home screen (hash, user look-up,
 * token decryption and navigation), beside the bare PIN hash measured in the same page.
 */
export async function runPinBench(runs = RUNS): Promise<BenchResult[]> {
  const server = await startAppServer();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await signedUpPage(browser, server.url);
    const signIns: number[] = [];
    const hashes: number[] = [];
    for (let run = 0; run < runs; run++) {
      signIns.push(await timePinSignIn(page));
      hashes.push(Number(await page.evaluate(pbkdf2Script(PIN_HASH_ITERATIONS))));
    }
    return [
      {
        name: `PIN sign-in to the home screen, hash included (median of ${runs})`,
        value: median(signIns),
        unit: 'ms',
        baseline: { name: `bare PBKDF2-HMAC-SHA256, ${PIN_HASH_ITERATIONS.toLocaleString('en')} rounds, same page`, value: median(hashes) },
      },
    ];
  } finally {
    await browser.close();
    await server.dispose();
  }
}

/** A browser whose technician has signed in once and created the PIN. */
async function signedUpPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  await context.addInitScript({ content: recordPinSignIn(PIN_SIGN_IN_LABEL) });
  const page = await context.newPage();
  await page.goto('/');
  const technician = DEMO_TECHNICIANS[0]!;
  await signInWithOndrix(page, technician.login, technician.password);
  const { pinCreation } = signInPanels(page);
  await typePin(pinCreation.pin, PIN);
  await typePin(pinCreation.confirmation, PIN);
  await pinCreation.createButton.click();
  await page.waitForURL('**/menu/home');
  return page;
}

/** One later start: the sign-in screen in PIN mode, the PIN typed, the button pressed. */
async function timePinSignIn(page: Page): Promise<number> {
  await page.goto('/');
  const { pinSignIn } = signInPanels(page);
  await typePin(pinSignIn.pin, PIN);
  if ((await pinBoxValues(pinSignIn.pin)).join('') !== PIN) throw new Error('The PIN did not reach its boxes');
  await pinSignIn.signInButton.click();
  const elapsed = Number(await page.evaluate(PIN_SIGN_IN_MS));
  if (elapsed === -1) throw new Error(`The probe did not see the press of "${PIN_SIGN_IN_LABEL}"`);
  if (elapsed === -2) throw new Error('The home screen did not show within a minute of the PIN sign-in');
  return elapsed;
}
