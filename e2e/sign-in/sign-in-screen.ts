import { expect, type Locator, type Page } from '@playwright/test';

/** The controls of the sign-in screen, found by their texts as a technician finds them. */
export function signInPanels(page: Page) {
  const screen = page.locator('app-sign-in');
  const pinCreation = screen.locator('zel-pin-creation-form');
  const pinSignIn = screen.locator('zel-pin-sign-in-form');
  return {
    ondrixButton: screen.getByRole('button', { name: 'Sign In with Ondrix' }),
    signInWithPinButton: screen.getByRole('button', { name: 'Sign In with PIN' }),
    signInWithAccountButton: screen.getByRole('button', { name: 'Sign In with Account' }),
    forgotPinButton: screen.getByRole('button', { name: 'Forgot PIN?' }),
    pinCreation: {
      prompt: pinCreation.getByText('Enter 4 digit PIN'),
      pin: pinCreation.locator('zel-pin-input').first(),
      confirmation: pinCreation.locator('zel-pin-input').nth(1),
      createButton: pinCreation.getByRole('button', { name: 'Create PIN' }),
    },
    pinSignIn: {
      /** Whose PIN the form asks for. */
      prompt: pinSignIn.locator('.prompt'),
      pin: pinSignIn.locator('zel-pin-input'),
      signInButton: pinSignIn.getByRole('button', { name: 'PIN Sign In' }),
    },
  };
}

/** Types into a PIN input from its first box on; each key moves the focus on by itself. */
export async function typePin(pinInput: Locator, digits: string): Promise<void> {
  await pinInput.locator('input').first().focus();
  await pinInput.page().keyboard.type(digits);
}

export async function pinBoxValues(pinInput: Locator): Promise<string[]> {
  return pinInput.locator('input').evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).value));
}

/**
 * "Sign In with Ondrix", then the person signs in on the provider's page, which opens in a window of
 * its own and closes once it hands the answer back.
 */
export async function signInWithOndrix(page: Page, login: string, password: string): Promise<void> {
  const sheetOpens = page.waitForEvent('popup');
  await signInPanels(page).ondrixButton.click();
  const sheet = await sheetOpens;
  await sheet.getByLabel('Login').fill(login);
  await sheet.getByLabel('Password').fill(password);
  const sheetCloses = sheet.waitForEvent('close');
  await sheet.getByRole('button', { name: 'Sign In', exact: true }).click();
  await sheetCloses;
}

/** A first sign-in on the device: Ondrix, then the new PIN twice, until home shows. */
export async function signInFirstTime(page: Page, technician: { login: string; password: string }, pin: string): Promise<void> {
  await signInWithOndrix(page, technician.login, technician.password);
  const { pinCreation } = signInPanels(page);
  await typePin(pinCreation.pin, pin);
  await typePin(pinCreation.confirmation, pin);
  await pinCreation.createButton.click();
  await expectHome(page);
}

export async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/menu\/home$/);
  await expect(page.locator('app-home ion-title', { hasText: 'Velmora' })).toBeVisible();
}

/** From now on, notes whether the PIN sign-in form appears; the function it yields tells. */
export async function watchPinSignInForm(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const seen = { value: false };
    (window as unknown as { pinSignInFormSeen: typeof seen }).pinSignInFormSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('app-sign-in zel-pin-sign-in-form') !== null) seen.value = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { pinSignInFormSeen: { value: boolean } }).pinSignInFormSeen.value);
}
