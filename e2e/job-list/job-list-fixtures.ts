import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';
import { signInPanels, typePin } from '../sign-in/sign-in-screen';
import { PIN, technician } from '../support/technician-test';

export { control, expect, PIN, serveOnly, signIn, technician, test, type TicketPatch } from '../support/technician-test';

/** The status codes a journey moves tickets through in each back end's catalogue, and the completing status's name. */
export const STATUS_CODES: Record<
  Flavour,
  { scheduled: string; accepted: string; arrived: string; completed: string; completing: string }
> = {
  tervane: { scheduled: 'Schedule', accepted: 'AcceptedJob', arrived: 'AR', completed: 'CompletedJob', completing: 'Job Completed' },
  zundrel: { scheduled: 'SC', accepted: 'AC', arrived: 'AR', completed: 'WC', completing: 'Work Complete' },
};

export async function serverLog<T>(request: APIRequestContext, path: string): Promise<T> {
  const response = await request.get(`${path}?login=${technician.login}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

/** A short list card as the back office writes one. */
export function listCard(code: string, line: string): string {
  return `<div><b>${code}</b><p>${line}</p></div>`;
}

/** A job sheet: a whole page whose body holds the words. */
export function jobSheet(code: string, words: string): string {
  return (
    `<html><head><style>p { margin: 0; }</style></head><body><h1>${code}</h1>` +
    `<p>Status: <rep name='StatusDescription'></rep></p><p>${words}</p></body></html>`
  );
}

/** After a reload: the PIN, then home, which synchronises again. */
export async function signInWithPin(page: Page): Promise<void> {
  const { pinSignIn } = signInPanels(page);
  await typePin(pinSignIn.pin, PIN);
  await pinSignIn.signInButton.click();
  await expect(page).toHaveURL(/\/menu\/home$/);
}
