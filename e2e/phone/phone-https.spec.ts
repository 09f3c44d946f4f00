/*
 * Runs one technician's journey against a server that listens on this machine's network address
 * over HTTPS: sign in, go offline, change a ticket's status, come back and send it. The worker
 * fixture `phoneServer` makes the certificate and the server, and `baseURL` is derived from it, so
 * the page and the request client both reach that server. The journey waits for the offline copy
 * before it cuts the network, and at the end asks the server's log what arrived.
 */
import { test as base, expect } from '@playwright/test';
import { rmSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { hostsServedAt } from '../../server/http/served-origins';
import { demoCertificate } from '../../server/http/tls-certificate';
import { makeTempDir, type TestServer } from '../../server/test-support/test-server';
import { STATUSES } from '../job/job-journeys';
import { listCard, serverLog, STATUS_CODES } from '../job-list/job-list-fixtures';
import { chooseInActionSheet, openJobList } from '../job-list/job-list-screen';
import { openPendingChanges } from '../pending-changes/pending-changes-screen';
import { serveOnly, signIn } from '../support/technician-test';
import { startAppServer } from '../support/demo-server';
import { chromiumLaunchOptions } from '../support/find-chromium.mjs';
import { isReadyOffline } from '../support/offline';
import { workStatus } from '../work-status/work-status-screen';

/** This machine's first address that another device on its network could open. */
const networkAddress = Object.values(networkInterfaces())
  .flatMap((entries) => entries ?? [])
  .find((entry) => entry.family === 'IPv4' && !entry.internal)?.address;

/** The demo back end as `npm start -- --host ADDR --https` runs it for a phone: the data folder's self-signed certificate. */
const test = base.extend<object, { phoneServer: TestServer }>({
  phoneServer: [
    async ({}, use) => {
      // A worker fixture is set up before the test body can call `test.skip`, so this code also
      // runs on a machine without a network address and needs some string there.
      const host = networkAddress ?? '';
      const dataDir = makeTempDir();
      // The certificate has to cover the host the server is opened at, so both are derived from
      // the same `host`.
      const tls = await demoCertificate(dataDir, hostsServedAt(host));
      const server = await startAppServer({ dataDir, host, tls });
      await use(server);
      // The server goes first, since the folder being deleted is the one it was given as its data
      // folder.
      await server.dispose();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ phoneServer }, use) => {
    await use(phoneServer.url);
  },
});

// A phone that trusts the certificate: Chromium accepts it everywhere, its service worker included.
const launch = chromiumLaunchOptions();
// `args` is rebuilt from the helper's list, because a bare `args` would replace the arguments
// `chromiumLaunchOptions` returned instead of adding to them.
test.use({
  ignoreHTTPSErrors: true,
  launchOptions: { ...launch, args: [...launch.args, '--ignore-certificate-errors'] },
  viewport: { width: 390, height: 844 },
});

test('on a phone over HTTPS at a network address: sign in, go offline, change a status, come back and send it', async ({
  page,
  request,
  phoneServer,
}) => {
  test.skip(networkAddress === undefined, 'this machine has no network address besides loopback');
  // The dots of the address are escaped so that each matches only a dot; the port is left open as
  // any run of digits.
  expect(phoneServer.url).toMatch(new RegExp(`^https://${networkAddress?.replaceAll('.', '\\.')}:\\d+$`));
  const code = 'PHONE-1';
  await serveOnly(request, [{ code, status: STATUS_CODES.tervane.accepted, listHtml: listCard(code, 'Boiler service') }]);
  const lookupsRead = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lookupItems');
  await signIn(page);
  await lookupsRead;
  // Shows that the sign-in left the page on the HTTPS origin, the one whose service worker the
  // next step waits for.
  expect(new URL(page.url()).origin).toBe(phoneServer.url);

  await expect.poll(() => isReadyOffline(page), { timeout: 30_000 }).toBe(true);

  const home = workStatus(page, 'app-home');
  await page.context().setOffline(true);
  await expect(home.offlineBar).toContainText('Offline');
  const list = await openJobList(page, 1);
  await list.card(code).updateStatusButton.click();
  await chooseInActionSheet(page, 'Update Status', STATUSES.tervane.departing.description);
  await expect(list.card(code).statusName).toHaveText(STATUSES.tervane.departing.description);
  await page.locator('app-job-list ion-back-button').click();
  await expect(home.pendingButton).toHaveAccessibleName('Pending Changes: 1 not sent');

  await page.context().setOffline(false);
  const pending = await openPendingChanges(page);
  await pending.sendNowButton.click();
  await expect(pending.emptyState).toBeVisible();
  const { statusChanges } = await serverLog<{ statusChanges: { code: string; status: string }[] }>(request, '/test/statusChanges');
  // Comparing the whole filtered list proves that the change arrived exactly once: a second
  // delivery would add an entry and fail.
  expect(statusChanges.filter((change) => change.code === code).map((change) => change.status)).toEqual([STATUSES.tervane.departing.code]);
});
