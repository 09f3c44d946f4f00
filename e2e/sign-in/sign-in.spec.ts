/*
 * Drives the sign-in screen in a browser, from a first provider sign-in with PIN creation to later
 * PIN sign-ins, a replaced PIN, a second technician and a refused token request. Within a test,
 * what the app stored before a page load decides which form the next load shows, so the order of
 * the steps matters. Locators are resolved at each use, which lets one panels object serve across
 * several loads.
 */
import type { Page } from '@playwright/test';
import { DEMO_TECHNICIANS } from '../../server/db/demo-technicians';
import { expect, test } from '../fixtures';
import { expectHome, pinBoxValues, signInFirstTime, signInPanels, signInWithOndrix, typePin, watchPinSignInForm } from './sign-in-screen';

/**
 * The shared-phone test takes entry 1 as the colleague, so the first two entries need different
 * logins.
 */
const technician = DEMO_TECHNICIANS[0]!;

/** From a fresh start to home: single sign-on, then a new PIN. */
async function firstSignIn(page: Page, pin: string): Promise<void> {
  // Needs a device without a stored login: once there is one, a load opens on the PIN form, and
  // signInFirstTime starts with the Ondrix button.
  await page.goto('/');
  await signInFirstTime(page, technician, pin);
}

test('a first start offers the account sign-in; PIN sign-in without a stored login stays disabled', async ({ page }) => {
  await page.goto('/');
  const panels = signInPanels(page);
  await expect(panels.ondrixButton).toBeVisible();
  await expect(panels.signInWithPinButton).toBeVisible();
  await expect(panels.forgotPinButton).toHaveCount(0);
  await expect(panels.signInWithAccountButton).toHaveCount(0);

  await panels.signInWithPinButton.click();
  await expect(panels.pinSignIn.prompt).toHaveCount(0);
  // All four digits are typed, so an incomplete PIN cannot be what keeps the button disabled.
  await typePin(panels.pinSignIn.pin, '1234');
  await expect(panels.pinSignIn.signInButton).toBeDisabled();
  await expect(panels.signInWithAccountButton).toBeVisible();
});

test('the PIN input takes a digit, plus, minus or space per box, blocks other keys and lets go after the last box', async ({ page }) => {
  await page.goto('/');
  const panels = signInPanels(page);
  await panels.signInWithPinButton.click();
  const boxes = panels.pinSignIn.pin.locator('input');

  // Six keys for four boxes: 7 fills the first, x is blocked, + fills the second, A is blocked,
  // then the space and - fill the last two. A blocked key leaves the focus where it is.
  await typePin(panels.pinSignIn.pin, '7x+A -');
  expect(await pinBoxValues(panels.pinSignIn.pin)).toEqual(['7', '+', ' ', '-']);
  await expect(page.locator('zel-pin-input input:focus')).toHaveCount(0);
  await expect(boxes.first()).toHaveAttribute('type', 'password');

  // typePin focuses the first box again, so 9 replaces 7, the other three boxes keep their values
  // and the focus moves to the second.
  await typePin(panels.pinSignIn.pin, '9');
  expect(await pinBoxValues(panels.pinSignIn.pin)).toEqual(['9', '+', ' ', '-']);
  await expect(boxes.nth(1)).toBeFocused();
});

test('single sign-on through the provider page, a new PIN, then PIN sign-in after a reload', async ({ page }) => {
  await page.goto('/');
  await signInWithOndrix(page, technician.login, technician.password);

  const panels = signInPanels(page);
  const { pinCreation, pinSignIn } = panels;
  await expect(pinCreation.prompt).toBeVisible();
  await expect(panels.ondrixButton).toHaveCount(0);
  // Both entries match but leave the fourth box empty, so a match alone must not enable the
  // button.
  await typePin(pinCreation.pin, '135');
  await typePin(pinCreation.confirmation, '135');
  await expect(pinCreation.createButton).toBeDisabled();
  // Typing restarts at the first box, so 1357 overwrites 135. The confirmation then differs in its
  // last digit alone, 8 against 7.
  await typePin(pinCreation.pin, '1357');
  await typePin(pinCreation.confirmation, '1358');
  await expect(pinCreation.createButton).toBeDisabled();
  await typePin(pinCreation.confirmation, '1357');
  await expect(pinCreation.createButton).toBeEnabled();
  // Set up before the click so that even a brief appearance of the form is noted. The note lives
  // in the page's window, so it has to be read before the next page load discards it.
  const pinSignInFormShown = await watchPinSignInForm(page);
  await pinCreation.createButton.click();
  await expectHome(page);
  // The screen switches to PIN sign-in for next time, not while it is leaving.
  expect(await pinSignInFormShown()).toBe(false);

  await page.goto('/');
  await expect(pinSignIn.signInButton).toBeVisible();
  await expect(pinSignIn.prompt).toHaveText(`Enter the PIN for ${technician.login}`);
  await expect(panels.forgotPinButton).toBeVisible();
  await expect(panels.signInWithAccountButton).toBeVisible();
  await typePin(pinSignIn.pin, '246');
  await expect(pinSignIn.signInButton).toBeDisabled();
  // A complete but wrong PIN still enables the button; it is refused only after the press.
  await typePin(pinSignIn.pin, '2468');
  await expect(pinSignIn.signInButton).toBeEnabled();
  await pinSignIn.signInButton.click();

  const invalid = page.locator('ion-alert').filter({ hasText: 'Invalid PIN' });
  await expect(invalid).toBeVisible();
  await expect(invalid).toContainText('Sign In');
  await invalid.getByRole('button', { name: 'OK' }).click();
  // pinBoxValues reads once without retrying, so the alert has to be gone before the boxes are
  // compared.
  await expect(invalid).toHaveCount(0);
  expect(await pinBoxValues(pinSignIn.pin)).toEqual(['2', '4', '6', '8']);

  await typePin(pinSignIn.pin, '1357');
  await pinSignIn.signInButton.click();
  await expectHome(page);
});

test('"Forgot PIN?" and single sign-on lead to a new PIN although one is stored; the old PIN no longer opens', async ({ page }) => {
  await firstSignIn(page, '1111');

  await page.goto('/');
  const panels = signInPanels(page);
  await panels.forgotPinButton.click();
  await expect(panels.ondrixButton).toBeVisible();
  await signInWithOndrix(page, technician.login, technician.password);
  await expect(panels.pinCreation.prompt).toBeVisible();
  await typePin(panels.pinCreation.pin, '2222');
  await typePin(panels.pinCreation.confirmation, '2222');
  await panels.pinCreation.createButton.click();
  await expectHome(page);

  await page.goto('/');
  // The old PIN goes first: its refusal shows that the new one replaced it rather than being
  // stored beside it.
  await typePin(panels.pinSignIn.pin, '1111');
  await panels.pinSignIn.signInButton.click();
  await page.locator('ion-alert').filter({ hasText: 'Invalid PIN' }).getByRole('button', { name: 'OK' }).click();
  await typePin(panels.pinSignIn.pin, '2222');
  await panels.pinSignIn.signInButton.click();
  await expectHome(page);
});

test('on a shared phone the PIN form names whoever signed in last', async ({ page }) => {
  await firstSignIn(page, '1111');
  await page.goto('/');
  const panels = signInPanels(page);
  await expect(panels.pinSignIn.prompt).toHaveText(`Enter the PIN for ${technician.login}`);

  const colleague = DEMO_TECHNICIANS[1]!;
  // With a login stored, the screen opens on the PIN form; this button brings back the provider
  // sign-in.
  await panels.signInWithAccountButton.click();
  await signInWithOndrix(page, colleague.login, colleague.password);
  await typePin(panels.pinCreation.pin, '2222');
  await typePin(panels.pinCreation.confirmation, '2222');
  await panels.pinCreation.createButton.click();
  await expectHome(page);

  await page.goto('/');
  await expect(panels.pinSignIn.prompt).toHaveText(`Enter the PIN for ${colleague.login}`);
  await typePin(panels.pinSignIn.pin, '2222');
  await panels.pinSignIn.signInButton.click();
  await expectHome(page);
});

test('a reload on the home screen lands on the sign-in screen and asks for the PIN; the PIN opens home again', async ({ page }) => {
  await firstSignIn(page, '4321');

  await page.reload();
  await expect(page).toHaveURL(/\/menu\/sign-in$/);
  const { pinSignIn } = signInPanels(page);
  await expect(pinSignIn.signInButton).toBeVisible();
  await expect(page.locator('app-home')).toHaveCount(0);

  await typePin(pinSignIn.pin, '4321');
  await pinSignIn.signInButton.click();
  await expectHome(page);
});

test('a refused sign-in says why and leaves the screen usable', async ({ page, demoServer }) => {
  const faults = `${demoServer.url}/test/faults`;
  await page.request.post(faults, { data: { error: { path: '/token', status: 503, exceptionMessage: 'The token service is down.' } } });
  try {
    await page.goto('/');
    await signInWithOndrix(page, technician.login, technician.password);
    const failure = page.locator('ion-alert').filter({ hasText: 'Error Signing in: The token service is down.' });
    await expect(failure).toBeVisible();
    await failure.getByRole('button', { name: 'OK' }).click();
  } finally {
    // The fault is held by the server, not the page, so it is removed even when an expectation
    // above fails. The second sign-in below also depends on its being gone.
    await page.request.delete(faults);
  }
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await signInWithOndrix(page, technician.login, technician.password);
  await expect(signInPanels(page).pinCreation.prompt).toBeVisible();
});
