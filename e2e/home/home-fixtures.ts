import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';
import { control, heldPaths, signIn, technician } from '../support/technician-test';

export { control, expect, serveOnly, signIn, technician, test, type TicketPatch } from '../support/technician-test';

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

/** How many polls the server has answered for the technician. */
export async function pollsServed(request: APIRequestContext): Promise<number> {
  const response = await request.get(`/test/workOrderRequests?login=${technician.login}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { latestWorkOrders: string[] }).latestWorkOrders.length;
}

/** Counts the app's requests to a Web API path from now on. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count++;
  });
  return () => count;
}

/**
 * The lookup refresh, the start-up's last step, its body received: a menu synchronisation before it
 * has ended is refused as already running, and a clock moved on while the body arrives times it out.
 */
export async function lookupsRefreshed(page: Page): Promise<void> {
  const response = await page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lookupItems', {
    timeout: 60_000,
  });
  await response.finished();
}

export const DOWNLOAD_PATH = '/api/downloadDb';

/**
 * A first sign-in whose location download the server holds back a few seconds before its answer
 * starts, then lets through at the pace, as a poor mobile network would; returns once it is held.
 */
export async function signInWithDownloadHeld(page: Page, request: APIRequestContext, bytesPerSecond: number): Promise<void> {
  await control(request, '/test/faults', { delay: { path: DOWNLOAD_PATH, ms: 4_000 } });
  await control(request, '/test/extDb', { bytesPerSecond });
  await signIn(page);
  await expect.poll(() => heldPaths(request)).toContain(DOWNLOAD_PATH);
}
