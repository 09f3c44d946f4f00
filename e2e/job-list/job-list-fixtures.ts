import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_TECHNICIANS } from '../../server/db/demo-technicians';
import type { Flavour } from '../../server/flavour';
import type { TestServer } from '../../server/test-support/test-server';
import { signInPanels, signInWithOndrix, typePin } from '../sign-in/sign-in-screen';
import { startAppServer } from '../support/demo-server';

export { expect };

export const technician = DEMO_TECHNICIANS[0]!;
export const PIN = '2580';

interface WorkerFixtures {
  flavour: Flavour;
  demoServer: TestServer;
}

/** Each worker has its own demo back end of the flavour; each test its own browser context and so its own databases. */
export const test = base.extend<object, WorkerFixtures>({
  flavour: ['tervane', { scope: 'worker', option: true }],
  demoServer: [
    async ({ flavour }, use) => {
      const server = await startAppServer({ flavour });
      await use(server);
      await server.dispose();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.url);
  },
});

/** The status codes a journey moves tickets through in each back end's catalogue, and the completing status's name. */
export const STATUS_CODES: Record<
  Flavour,
  { scheduled: string; accepted: string; arrived: string; completed: string; completing: string }
> = {
  tervane: { scheduled: 'Schedule', accepted: 'AcceptedJob', arrived: 'AR', completed: 'CompletedJob', completing: 'Job Completed' },
  zundrel: { scheduled: 'SC', accepted: 'AC', arrived: 'AR', completed: 'WC', completing: 'Work Complete' },
};

export interface TicketPatch {
  code: string;
  status?: string;
  dueDate?: string;
  listHtml?: string;
  detailsHtml?: string;
  sortOrder?: number;
}

/** The technician's tickets on the server become exactly these. */
export async function serveOnly(request: APIRequestContext, tickets: readonly TicketPatch[]): Promise<void> {
  await control(request, '/test/seed', { login: technician.login, count: 0 });
  await control(request, '/test/workOrders', { login: technician.login, upsert: tickets });
}

export async function control(request: APIRequestContext, path: string, body: unknown): Promise<unknown> {
  const response = await request.post(path, { data: body });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
  return response.json();
}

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

/** A first start: single sign-on and a new PIN, then home. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await signInWithOndrix(page, technician.login, technician.password);
  const { pinCreation } = signInPanels(page);
  await typePin(pinCreation.pin, PIN);
  await typePin(pinCreation.confirmation, PIN);
  await pinCreation.createButton.click();
  await expect(page).toHaveURL(/\/menu\/home$/);
}

/** After a reload: the PIN, then home, which synchronises again. */
export async function signInWithPin(page: Page): Promise<void> {
  const { pinSignIn } = signInPanels(page);
  await typePin(pinSignIn.pin, PIN);
  await pinSignIn.signInButton.click();
  await expect(page).toHaveURL(/\/menu\/home$/);
}
