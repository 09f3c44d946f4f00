import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_TECHNICIANS } from '../../server/db/demo-technicians';
import type { Flavour } from '../../server/flavour';
import type { TestServer } from '../../server/test-support/test-server';
import { signInPanels, signInWithOndrix, typePin } from '../sign-in/sign-in-screen';
import { startAppServer } from '../support/demo-server';

export { expect };

export const technician = DEMO_TECHNICIANS[0]!;
const PIN = '2580';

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

/** The status codes the journeys use, in each back end's catalogue, and the descriptions the chart shows. */
export const STATUSES: Record<
  Flavour,
  Record<'scheduled' | 'accepted' | 'suspended' | 'completed' | 'rejected', { code: string; name: string }>
> = {
  tervane: {
    scheduled: { code: 'Schedule', name: 'Scheduled' },
    accepted: { code: 'AcceptedJob', name: 'Accepted' },
    suspended: { code: 'JobSuspend', name: 'Job Suspended' },
    completed: { code: 'CompletedJob', name: 'Job Completed' },
    rejected: { code: 'RejectedJob', name: 'Job Rejected' },
  },
  zundrel: {
    scheduled: { code: 'SC', name: 'Scheduled' },
    accepted: { code: 'AC', name: 'Accepted' },
    suspended: { code: 'SU', name: 'Suspended' },
    completed: { code: 'WC', name: 'Work Complete' },
    rejected: { code: 'RJ', name: 'Rejected' },
  },
};

export interface TicketPatch {
  code: string;
  status: string;
  isCurrent?: boolean;
}

/** The technician's tickets on the server become exactly these. */
export async function serveOnly(request: APIRequestContext, tickets: readonly TicketPatch[]): Promise<void> {
  await control(request, '/test/seed', { login: technician.login, count: 0 });
  await control(request, '/test/workOrders', { login: technician.login, upsert: tickets });
}

export async function control(request: APIRequestContext, path: string, body: unknown): Promise<void> {
  const response = await request.post(path, { data: body });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
}

/** How many polls the server has answered for the technician. */
export async function pollsServed(request: APIRequestContext): Promise<number> {
  const response = await request.get(`/test/workOrderRequests?login=${technician.login}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { latestWorkOrders: string[] }).latestWorkOrders.length;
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

/** Counts the app's requests to a Web API path from now on. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count++;
  });
  return () => count;
}
