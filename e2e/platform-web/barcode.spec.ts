/*
 * Tests the camera barcode scanner in real Chromium pages, on a small harness page bundled and
 * served once for the whole file. A test opens the harness, starts a scan from inside the page,
 * acts on the scanner dialog and then reads how the scan settled. Photo scans use Playwright's own
 * browser; camera scans use a second one launched with a fake camera. Many tests also check what a
 * scan leaves behind: the dialog, the worker, the file input or a running camera.
 */
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveDirectory, type StaticServer } from '../../bench/sql/harness/static-server';
import { chromiumLaunchOptions } from '../support/find-chromium.mjs';
import './barcode-harness/barcode-harness';
import { buildBarcodeHarness } from './barcode-harness/build-harness';
import { codePng, codeVideo } from './barcode-harness/code-images';

let harnessDir: string;
let server: StaticServer;

test.beforeAll(async () => {
  harnessDir = await mkdtemp(join(tmpdir(), 'velmora-barcode-harness-'));
  await buildBarcodeHarness(harnessDir);
  server = await serveDirectory(harnessDir);
});

// The server stops before the directory it serves is deleted.
test.afterAll(async () => {
  await server.close();
  await rm(harnessDir, { recursive: true, force: true });
});

/**
 * The returned array keeps growing after the return, so a test can later examine requests made
 * during its scan.
 */
async function openHarness(page: Page): Promise<string[]> {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.goto(`${server.url}/`);
  // The harness sets itself on the window from a module script, so its presence is awaited before
  // a test calls it.
  await page.waitForFunction(() => window.barcodeHarness !== undefined);
  return requested;
}

const scanner = (page: Page) => page.getByRole('dialog', { name: 'Barcode scanner' });
/**
 * evaluate waits for the promise from the page, so this returns once the latest scan has ended.
 * Called before any scan, it gives the harness's "nothing was scanned" failure.
 */
const settled = (page: Page) => page.evaluate(() => window.barcodeHarness.settled());

async function choosePhoto(page: Page) {
  // scan() returns nothing, so this does not wait for the scan to end; it is still open when the
  // button is clicked.
  await page.evaluate(() => window.barcodeHarness.scan());
  // The wait for the chooser starts together with the click, since the event could otherwise pass
  // unnoticed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    scanner(page).getByRole('button', { name: 'Choose Photo' }).click(),
  ]);
  return chooser;
}

test.describe('a scan from a photo, the way without a camera', () => {
  for (const { format, text, reported } of [
    { format: 'QRCode', text: 'VEL-00042 Pump room', reported: 'qr_code' },
    { format: 'Code128', text: 'ASSET-7731', reported: 'code_128' },
  ] as const) {
    test(`a ${format} picture reads as its text, the decoder fetched from the page's own origin`, async ({ page }) => {
      const requested = await openHarness(page);
      const chooser = await choosePhoto(page);
      await expect(scanner(page)).toContainText('No camera available');
      await chooser.setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await codePng(text, format) });

      expect(await settled(page)).toEqual({ result: { text, cancelled: false, format: reported } });
      await expect(scanner(page)).toHaveCount(0);
      // The worker may take a moment to disappear after the result, hence the poll.
      await expect.poll(() => page.workers().length).toBe(0);
      expect(requested).toContain(`${server.url}/zxing_reader.wasm`);
      expect(requested.filter((url) => new URL(url).origin !== server.url)).toEqual([]);
    });
  }

  // Playwright has no way to press a chooser's "Cancel": it can hand the chooser no file, and the page can get the event a cancelled chooser sends.
  test('a photo chooser closed without a file settles the scan as cancelled and leaves nothing behind', async ({ page }) => {
    await openHarness(page);
    await (await choosePhoto(page)).setFiles([]);
    expect(await settled(page)).toEqual({ result: { text: '', cancelled: true, format: '' } });

    // A second scan on the same page covers the other way out: the event is sent to the file input
    // itself.
    await (await choosePhoto(page)).element().dispatchEvent('cancel');
    expect(await settled(page)).toEqual({ result: { text: '', cancelled: true, format: '' } });
    await expect(scanner(page)).toHaveCount(0);
    await expect(page.locator('input[type=file]')).toHaveCount(0);
    await expect.poll(() => page.workers().length).toBe(0);
  });

  test('a picture without a code fails the scan', async ({ page }) => {
    await openHarness(page);
    const blank = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(200, 200);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D context');
      context.fillStyle = '#fff';
      context.fillRect(0, 0, 200, 200);
      // Values leave the page in serialised form, so the PNG's bytes travel as a plain array and
      // become a Buffer again below.
      return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()));
    });
    await (await choosePhoto(page)).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: Buffer.from(blank) });
    expect(await settled(page)).toEqual({ failure: 'Error: No barcode found in the picture' });
    await expect(scanner(page)).toHaveCount(0);
  });

  test('a decoder that could not load fails that scan only: the next one loads it again', async ({ page }) => {
    await openHarness(page);
    // Only the decoder's file is answered with 404; the page and its worker script load as usual.
    await page.route('**/zxing_reader.wasm', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await (await choosePhoto(page)).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await codePng('FIRST', 'QRCode') });
    expect(await settled(page)).toEqual({ failure: expect.stringContaining('Aborted') });

    await page.unroute('**/zxing_reader.wasm');
    // Scanning again without reloading the page shows that the failed load was not kept for later
    // scans.
    await (await choosePhoto(page)).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await codePng('SECOND', 'QRCode') });
    expect(await settled(page)).toEqual({ result: { text: 'SECOND', cancelled: false, format: 'qr_code' } });
  });
});

test('"Cancel" and Escape close the scanner as a cancelled scan', async ({ page }) => {
  await openHarness(page);
  // The two ways of closing run one after the other on one page, so the second also shows that a
  // closed scanner can be opened again.
  for (const close of [() => scanner(page).getByRole('button', { name: 'Cancel' }).click(), () => page.keyboard.press('Escape')]) {
    await page.evaluate(() => window.barcodeHarness.scan());
    // Escape pressed before the dialog is open would close nothing, and the scan would stay
    // unsettled.
    await expect(scanner(page)).toBeVisible();
    await close();
    expect(await settled(page)).toEqual({ result: { text: '', cancelled: true, format: '' } });
    await expect(scanner(page)).toHaveCount(0);
  }
});

test.describe('with a camera', () => {
  let browser: Browser;

  // Runs after the file's outer beforeAll, which creates the directory the video goes into. The
  // fake camera is set by launch arguments, so it needs a browser of its own.
  test.beforeAll(async () => {
    // Chromium's fake camera plays a video file: one frame showing the code.
    const video = join(harnessDir, 'code.y4m');
    await writeFile(video, await codeVideo('VEL-00107', 'QRCode'));
    const launch = chromiumLaunchOptions();
    browser = await chromium.launch({
      ...launch,
      headless: true,
      args: [
        ...launch.args,
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
  });

  test.afterAll(async () => {
    await browser.close();
  });

  test('the camera reads a code held in front of it, and is released afterwards', async () => {
    // The page comes from the browser launched above; the page fixture would belong to the one
    // without the fake camera.
    const page = await browser.newPage();
    await openHarness(page);
    await page.evaluate(() => window.barcodeHarness.scan());
    // No click is needed: the scan ends by itself once the code in the video is read.
    expect(await settled(page)).toEqual({ result: { text: 'VEL-00107', cancelled: false, format: 'qr_code' } });
    await expect(scanner(page)).toHaveCount(0);
    // One camera was opened and none of its tracks is still live, so the scanner stopped the
    // stream.
    expect(await page.evaluate(() => window.barcodeHarness.cameraUse())).toEqual({ opened: 1, live: 0 });
  });

  test('a camera that opens only after "Cancel" is released too', async () => {
    const page = await browser.newPage();
    await openHarness(page);
    // Set before the scan, so that the camera is handed over half a second late and "Cancel" can
    // come first.
    await page.evaluate(() => window.barcodeHarness.delayCamera(500));
    await page.evaluate(() => window.barcodeHarness.scan());
    await scanner(page).getByRole('button', { name: 'Cancel' }).click();
    expect(await settled(page)).toEqual({ result: { text: '', cancelled: true, format: '' } });
    // Polled because the stream reaches the scanner after the scan has settled. Expecting opened:
    // 1 matters: before the camera opens the answer is 0 and 0, which says nothing about its
    // release.
    await expect.poll(() => page.evaluate(() => window.barcodeHarness.cameraUse())).toEqual({ opened: 1, live: 0 });
  });
});
