import { test as base, expect, type Page } from '@playwright/test';
import type { Flavour } from '../../server/flavour';
import { DEMO_TECHNICIANS } from '../../server/db/demo-technicians';
import type { TestServer } from '../../server/test-support/test-server';
import { expectHome, signInPanels, signInWithOndrix, typePin } from '../sign-in/sign-in-screen';
import { homeScreen } from '../home/home-screen';
import { startAppServer } from '../support/demo-server';
import { cardName } from '../job-list/job-list-screen';

export { expect };

export const technician = DEMO_TECHNICIANS[0]!;

interface TestFixtures {
  flavour: Flavour;
  demoServer: TestServer;
}

interface WorkerFixtures {
  /** The worker's demo back end of each flavour, started on first use. */
  serverOf: (flavour: Flavour) => Promise<TestServer>;
}

/** Each worker has a demo back end per flavour; a describe block picks its flavour with `test.use({ flavour })`. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverOf: [
    async ({}, use) => {
      const servers = new Map<Flavour, Promise<TestServer>>();
      await use((flavour) => {
        const server = servers.get(flavour) ?? startAppServer({ flavour });
        servers.set(flavour, server);
        return server;
      });
      await Promise.all([...servers.values()].map(async (server) => (await server).dispose()));
    },
    { scope: 'worker' },
  ],
  flavour: ['tervane', { option: true }],
  demoServer: async ({ serverOf, flavour }, use) => {
    await use(await serverOf(flavour));
  },
  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.url);
  },
});

/** The codes the journeys move tickets through, which differ between the back ends. */
interface Status {
  code: string;
  description: string;
}

export const STATUSES: Record<Flavour, { departing: Status; arrived: Status; completed: Status }> = {
  tervane: {
    departing: { code: 'DepartingForJob', description: 'Departing For Job' },
    arrived: { code: 'AR', description: 'Arrived On Site' },
    completed: { code: 'CompletedJob', description: 'Job Completed' },
  },
  zundrel: {
    departing: { code: 'DP', description: 'Departing' },
    arrived: { code: 'AR', description: 'Arrived' },
    completed: { code: 'WC', description: 'Work Complete' },
  },
};

export async function control<T>(server: TestServer, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export async function read<T>(server: TestServer, path: string): Promise<T> {
  const response = await fetch(`${server.url}${path}?login=${technician.login}`);
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** The technician's tickets on the server become exactly these, without checklists. */
export async function serverTickets(server: TestServer, tickets: Record<string, unknown>[]): Promise<void> {
  await control(server, '/test/seed', { login: technician.login, count: 0 });
  await control(server, '/test/workOrders', { login: technician.login, upsert: tickets });
}

/** A first sign-in on a fresh device, until home has stored the tickets (the lookup refresh follows the synchronisation). */
export async function signInAndSynchronise(page: Page, url = '/'): Promise<void> {
  const lookupsRead = page.waitForResponse((response) => response.url().includes('/api/lookupItems'), { timeout: 30_000 });
  await page.goto(url);
  await signInWithOndrix(page, technician.login, technician.password);
  const { pinCreation } = signInPanels(page);
  await typePin(pinCreation.pin, '1357');
  await typePin(pinCreation.confirmation, '1357');
  await pinCreation.createButton.click();
  await expectHome(page);
  await lookupsRead;
}

/** From home to the ticket's job screen as a technician goes: "Your Tickets", then the ticket's card. */
export async function openJob(page: Page, code: string): Promise<void> {
  await homeScreen(page).ticketsHeader.click();
  await page
    .locator('app-job-list')
    .getByRole('link', { name: cardName(code) })
    .click();
  await expectJobScreen(page);
}

export async function expectJobScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/menu\/job$/);
  await expect(page.locator('app-job zel-job-sheet')).toBeVisible();
}

export function jobScreen(page: Page) {
  const screen = page.locator('app-job');
  const sheet = screen.locator('zel-job-sheet');
  return {
    title: screen.locator('ion-title', { hasText: 'Ticket Summary' }),
    sheet,
    /** The text of the sheet's field, read inside its shadow root. */
    field: (name: string) => sheet.locator(`[name="${name}"]`),
    updateStatusButton: screen.getByRole('button', { name: 'Update Status' }),
    viewPicturesButton: screen.getByRole('button', { name: /View Pictures/ }),
    pictureCount: screen.locator('.picture-count'),
    addPictureButton: screen.getByRole('button', { name: /Add Picture/ }),
  };
}

export function picturesScreen(page: Page) {
  const screen = page.locator('app-job-image-list');
  return {
    title: screen.locator('ion-title', { hasText: 'Pictures' }),
    pictures: screen.locator('button.picture'),
    checkboxes: screen.locator('ion-checkbox'),
    optionsButton: screen.getByRole('button', { name: 'Options' }),
    deleteSelectedButton: screen.getByRole('button', { name: 'Delete Selected' }),
    cancelButton: screen.getByRole('button', { name: 'Cancel' }),
    backButton: screen.locator('ion-back-button'),
  };
}

/** The alert with the header, and a button of it by its text. */
export function alertWith(page: Page, header: string) {
  const alert = page.locator('ion-alert').filter({ hasText: header });
  return { alert, button: (text: string) => alert.getByRole('button', { name: text, exact: true }) };
}

export function actionSheet(page: Page, header: string) {
  const sheet = page.locator('ion-action-sheet').filter({ hasText: header });
  return { sheet, button: (text: string) => sheet.getByRole('button', { name: text, exact: true }) };
}

/** A JPEG the browser encodes, as the camera's file chooser would hand it over. */
export async function photograph(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2a7';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#fff';
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer());
      return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** " Add Picture ", the source chosen in its alert ("Camera" is preselected), then the picture handed to the file chooser. */
export async function addPicture(page: Page, source: 'Camera' | 'Album' = 'Camera'): Promise<void> {
  await jobScreen(page).addPictureButton.click();
  const choice = alertWith(page, 'Choose picture source');
  await expect(choice.alert.getByRole('radio', { name: 'Camera' })).toHaveAttribute('aria-checked', 'true');
  if (source === 'Album') await choice.alert.getByRole('radio', { name: 'Album' }).click();
  const chooserOpens = page.waitForEvent('filechooser');
  await choice.button('OK').click();
  const chooser = await chooserOpens;
  // The camera's chooser asks a phone for its rear camera; the album's for a stored picture.
  expect(await chooser.element().getAttribute('capture')).toBe(source === 'Camera' ? 'environment' : null);
  await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photograph(page, 640, 480) });
}
