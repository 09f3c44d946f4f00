/*
 * Checks the app's content security policy from both sides: normal use must trigger no refusal,
 * and framing by another page must trigger one. Both tests start the same watcher before loading
 * anything, then read the list it keeps filling.
 */
import type { BrowserContext, ConsoleMessage, Worker } from '@playwright/test';
import { DEMO_TECHNICIANS } from '../server/db/demo-technicians';
import { expect, test } from './fixtures';
import { expectHome, signInPanels, signInWithOndrix, typePin } from './sign-in/sign-in-screen';

const technician = DEMO_TECHNICIANS[0]!;
/**
 * Matches the browser's own wording as well as the prefix that the init script writes, so one
 * refusal may be noted twice. The tests therefore look at whether entries exist, not at how many.
 */
const VIOLATION = /Content Security Policy|securitypolicyviolation/i;

/**
 * Notes every refusal by the content security policy in the pages of `context` (popups too), their
 * workers and the service worker: the browser's own console errors and the pages' violation events.
 */
async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  const note = (message: ConsoleMessage): void => {
    if (VIOLATION.test(message.text())) violations.push(message.text());
  };
  const watchWorker = (worker: Worker): void => {
    worker.on('console', note);
  };
  // Init scripts run in documents loaded afterwards, ahead of their own scripts, so this has to be
  // in place before the first goto.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`securitypolicyviolation: ${event.effectiveDirective} refused ${event.blockedURI}`);
    });
  });
  context.on('console', note);
  context.on('page', (page) => page.on('worker', watchWorker));
  context.on('serviceworker', watchWorker);
  // The page event covers pages opened later; those already open need their worker listener added
  // here.
  for (const page of context.pages()) page.on('worker', watchWorker);
  // The array is returned live: refusals noted later still appear in it.
  return violations;
}

test('the app starts, signs in and opens home under its content security policy, with nothing refused', async ({ page, context }) => {
  const violations = await watchPolicyViolations(context);

  const shell = await page.goto('/');
  const headers = shell?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-frame-options']).toBe('DENY');

  await signInWithOndrix(page, technician.login, technician.password);
  const { pinCreation } = signInPanels(page);
  await typePin(pinCreation.pin, '2468');
  await typePin(pinCreation.confirmation, '2468');
  await pinCreation.createButton.click();
  await expectHome(page);
  // A second start, which the service worker may serve, and a PIN sign-in on the stored data.
  await page.goto('/');
  const { pinSignIn } = signInPanels(page);
  await typePin(pinSignIn.pin, '2468');
  await pinSignIn.signInButton.click();
  await expectHome(page);

  expect(violations).toEqual([]);
});

test('another site cannot show the app in a frame', async ({ page, context, demoServer }) => {
  const violations = await watchPolicyViolations(context);
  await page.setContent(`<iframe src="${demoServer.url}/"></iframe>`);

  await expect.poll(() => violations.some((text) => text.includes('frame-ancestors'))).toBe(true);
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  // Without a child frame the result is undefined, not 0, so the check also proves that the frame
  // exists.
  expect(await frame?.locator('app-root').count()).toBe(0);
});
