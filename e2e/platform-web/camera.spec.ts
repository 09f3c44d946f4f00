/*
 * Drives the harness page in a real browser to check the file-input camera and the thumbnails. The
 * page is built into a temporary directory and served before the first test, and loaded anew for
 * each one. A typical test makes a JPEG in the page, opens a file chooser, hands it the file and
 * then decodes the picture that the settled request gives back. Pictures cross between Node and
 * the page as Base64 strings.
 */
import { expect, test, type FileChooser, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBrowserPage } from '../../bench/build-browser-page';
import { serveDirectory, type StaticServer } from '../../bench/sql/harness/static-server';
import type { CameraOptions, PictureSource } from '../../src/core/platform/camera';
import './camera-harness/camera-harness';

const HARNESS_ENTRY = fileURLToPath(new URL('./camera-harness/harness-page.ts', import.meta.url));
const OPTIONS: CameraOptions = { quality: 40, largestSize: 1024 };

let harnessDir: string;
let server: StaticServer;

test.beforeAll(async () => {
  harnessDir = await mkdtemp(join(tmpdir(), 'velmora-camera-harness-'));
  await buildBrowserPage(harnessDir, { name: 'harness', entry: HARNESS_ENTRY, title: 'Camera harness' });
  server = await serveDirectory(harnessDir);
});

test.afterAll(async () => {
  await server.close();
  await rm(harnessDir, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => window.cameraHarness !== undefined);
});

async function openChooser(page: Page, source: PictureSource, options = OPTIONS) {
  // Listening for the chooser starts before the request is made, since the event would be missed
  // if it fired first. `request` returns nothing, so this ends while the picture is still pending;
  // `settled` collects the outcome after the chooser was answered.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.evaluate(({ source, options }) => window.cameraHarness.request(source, options), { source, options }),
  ]);
  return chooser;
}

async function makeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  return Buffer.from(await page.evaluate(([w, h]) => window.cameraHarness.makeJpeg(w, h), [width, height] as const), 'base64');
}

/**
 * Waits for the latest request. A cancelled or failed one throws with its outcome in the message,
 * so the test report shows why there was no picture.
 */
async function pickedPicture(page: Page): Promise<string> {
  const outcome = await page.evaluate(() => window.cameraHarness.settled());
  if (!('picture' in outcome) || outcome.picture === null) throw new Error(`No picture: ${JSON.stringify(outcome)}`);
  return outcome.picture;
}

const inspect = (page: Page, base64: string, x = 0, y = 0) =>
  page.evaluate(([data, px, py]) => window.cameraHarness.inspect(data, px, py), [base64, x, y] as const);

/** The JPEG with an EXIF segment after its start marker that says: turn 90° clockwise to show. */
function withOrientation6(jpeg: Buffer): Buffer {
  const tiff = Buffer.from([
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // big-endian, first directory at 8
    ...[0x00, 0x01], // one entry
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00], // Orientation, SHORT, 1, 6
    ...[0x00, 0x00, 0x00, 0x00], // no next directory
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  // The segment length counts its own two bytes but not the marker. The payload is 6 bytes of
  // "Exif" and zeros plus 26 bytes of TIFF data, 32 in all, so 34 is written.
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), header, payload, jpeg.subarray(2)]);
}

test.describe('camera and photo library', () => {
  test('a picked JPEG comes back as JPEG data; the camera asks for the rear camera, the library does not', async ({ page }) => {
    const jpeg = await makeJpeg(page, 64, 48);
    const chooser = await openChooser(page, 'library');
    expect(await chooser.element().evaluate((input: HTMLInputElement) => [input.accept, input.getAttribute('capture')])).toEqual([
      'image/*',
      null,
    ]);
    await chooser.setFiles({ name: 'picked.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const picture = await pickedPicture(page);
    // A JPEG begins with the marker FF D8, and the FF after it opens the next marker.
    expect(Buffer.from(picture, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(await inspect(page, picture)).toMatchObject({ width: 64, height: 48 });

    const cameraChooser = await openChooser(page, 'camera');
    expect(await cameraChooser.element().evaluate((input: HTMLInputElement) => input.getAttribute('capture'))).toBe('environment');
  });

  // Playwright has no way to press a chooser's "Cancel": it can hand the chooser no file, and the page can get the event a cancelled chooser sends.
  for (const [how, close] of [
    ['handed no file', (chooser: FileChooser) => chooser.setFiles([])],
    ['cancelled', (chooser: FileChooser) => chooser.element().dispatchEvent('cancel')],
  ] as const) {
    test(`a chooser ${how} settles the request with null and leaves no input behind`, async ({ page }) => {
      await close(await openChooser(page, 'camera'));
      expect(await page.evaluate(() => window.cameraHarness.settled())).toEqual({ picture: null });
      await expect(page.locator('input[type=file]')).toHaveCount(0);
    });
  }

  test('a picked file that is no picture fails the request', async ({ page }) => {
    const chooser = await openChooser(page, 'library');
    // The name and the type both claim a JPEG, so the failure has to come from the content itself.
    await chooser.setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    expect(await page.evaluate(() => window.cameraHarness.settled())).toHaveProperty('failure');
  });

  // The shorter side is rounded down: 2000 × 1024 / 3000 is 682.67 and gives 682, and 2000 × 2611
  // / 3000 is 1740.67 and gives 1740. The 800 × 600 picture already fits and must not be enlarged.
  for (const { picked, largestSize, expected } of [
    { picked: [3000, 2000], largestSize: 1024, expected: [1024, 682] },
    { picked: [1500, 4000], largestSize: 1024, expected: [384, 1024] },
    { picked: [800, 600], largestSize: 1024, expected: [800, 600] },
    { picked: [3000, 2000], largestSize: 2611, expected: [2611, 1740] },
  ] as const) {
    test(`a ${picked[0]} × ${picked[1]} picture fits inside ${largestSize} pixels as ${expected[0]} × ${expected[1]}`, async ({ page }) => {
      const jpeg = await makeJpeg(page, picked[0], picked[1]);
      const chooser = await openChooser(page, 'library', { quality: 40, largestSize });
      await chooser.setFiles({ name: 'large.jpg', mimeType: 'image/jpeg', buffer: jpeg });
      expect(await inspect(page, await pickedPicture(page))).toMatchObject({ width: expected[0], height: expected[1] });
    });
  }

  test('a lower quality gives a smaller JPEG', async ({ page }) => {
    const jpeg = await makeJpeg(page, 600, 400);
    const sizeAt = async (quality: number) => {
      const chooser = await openChooser(page, 'library', { quality, largestSize: 1024 });
      await chooser.setFiles({ name: 'picked.jpg', mimeType: 'image/jpeg', buffer: jpeg });
      return Buffer.from(await pickedPicture(page), 'base64').length;
    };
    // The two runs go one after the other on the same JPEG. They could not overlap, because the
    // page keeps the outcome of the latest request only.
    expect(await sizeAt(1)).toBeLessThan(await sizeAt(100));
  });

  test('a picture taken sideways comes back upright, its width and height swapped', async ({ page }) => {
    const stored = await makeJpeg(page, 40, 20);
    const chooser = await openChooser(page, 'camera');
    await chooser.setFiles({ name: 'sideways.jpg', mimeType: 'image/jpeg', buffer: withOrientation6(stored) });
    const picture = await pickedPicture(page);
    // Turned clockwise, the stored left half (red) is on top, the right half (blue) below.
    const top = await inspect(page, picture, 10, 5);
    // The upright picture is 40 pixels high with the colours meeting at 20, so y = 5 and y = 35
    // lie well inside one colour each.
    const bottom = await inspect(page, picture, 10, 35);
    expect(top).toMatchObject({ width: 20, height: 40 });
    // JPEG is lossy, so the colour is compared with a threshold instead of the exact 255.
    expect(top.colour.r).toBeGreaterThan(200);
    expect(bottom.colour.b).toBeGreaterThan(200);
  });
});

// The sizes are rounded down, but not below 1: 2000 × 70 / 3000 is 46.67 and gives 46, while 1 ×
// 70 / 4000 is 0.0175 and is raised to 1. Pictures already within 70 pixels, such as 50 × 60, keep
// their size.
test('thumbnails keep their proportions with the longer side at most 70 pixels and every side at least 1', async ({ page }) => {
  const cases = [
    { picture: [3000, 2000], thumbnail: [70, 46] },
    { picture: [2000, 3000], thumbnail: [46, 70] },
    { picture: [71, 71], thumbnail: [70, 70] },
    { picture: [70, 70], thumbnail: [70, 70] },
    { picture: [50, 60], thumbnail: [50, 60] },
    { picture: [4000, 1], thumbnail: [70, 1] },
    { picture: [1, 4000], thumbnail: [1, 70] },
  ];
  const sizes = await page.evaluate(
    async (pictures) => {
      const harness = window.cameraHarness;
      // The thumbnails are made concurrently, yet the results keep the order of the cases, which
      // the comparison at the end relies on.
      return Promise.all(
        pictures.map(async ([width = 0, height = 0]) => {
          const thumbnail = await harness.thumbnail(`data:image/jpeg;base64,${await harness.makeJpeg(width, height)}`);
          // A result of another kind is returned as it is, so that it shows up in the failed
          // comparison.
          if (!thumbnail.startsWith('data:image/jpeg;base64,')) return thumbnail;
          const { width: w, height: h } = await harness.inspect(thumbnail.slice('data:image/jpeg;base64,'.length), 0, 0);
          return [w, h];
        }),
      );
    },
    cases.map((c) => c.picture),
  );
  expect(sizes).toEqual(cases.map((c) => c.thumbnail));
});

test('a data URL that is no picture gives no thumbnail', async ({ page }) => {
  // Just the rejection matters here; its message is left open, as it may differ with the browser.
  const failure = await page.evaluate(() =>
    window.cameraHarness.thumbnail('data:image/jpeg;base64,bm90IGEgcGljdHVyZQ==').then(
      () => 'made a thumbnail',
      (error: unknown) => String(error),
    ),
  );
  expect(failure).not.toBe('made a thumbnail');
});
