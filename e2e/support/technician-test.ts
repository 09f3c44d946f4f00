import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_TECHNICIANS, type DemoTechnician } from '../../server/db/demo-technicians';
import type { Flavour } from '../../server/flavour';
import type { TestServer } from '../../server/test-support/test-server';
import { signInPanels, signInWithOndrix, typePin } from '../sign-in/sign-in-screen';
import { startAppServer } from './demo-server';

export { expect };

export const technician = DEMO_TECHNICIANS[0]!;
export const PIN = '2580';

interface WorkerFixtures {
  flavour: Flavour;
  demoServer: TestServer;
}

/**
 * Each worker has its own demo back end of the flavour (one spec file per flavour); each test its
 * own browser context and so its own databases.
 */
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

/** What a journey sets on one of the technician's tickets on the server. */
export interface TicketPatch {
  code: string;
  status?: string;
  isCurrent?: boolean;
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

/** POST to a test control of the server; fails the journey unless it answers 2xx. */
export async function control(request: APIRequestContext, path: string, body: unknown): Promise<unknown> {
  const response = await request.post(path, { data: body });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
  return response.json();
}

/** The paths of the requests a delay fault holds back now. */
export async function heldPaths(request: APIRequestContext): Promise<string[]> {
  const faults = (await control(request, '/test/faults', {})) as { held: { path: string }[] };
  return faults.held.map((held) => held.path);
}

/** A first start at `url`: single sign-on and a new PIN, then home. */
export async function signIn(page: Page, url = '/', who: DemoTechnician = technician): Promise<void> {
  await page.goto(url);
  await signInWithOndrix(page, who.login, who.password);
  const { pinCreation } = signInPanels(page);
  await typePin(pinCreation.pin, PIN);
  await typePin(pinCreation.confirmation, PIN);
  await pinCreation.createButton.click();
  await expect(page).toHaveURL(/\/menu\/home$/);
}
