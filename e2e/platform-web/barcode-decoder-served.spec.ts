/*
 * Checks how the app delivers its barcode decoder: its server hands out the same bytes as the
 * installed zxing-wasm package, and opening the sign-in screen fetches neither that file nor a
 * script with the detector's name in it.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { expect, test } from '../fixtures';
import { signInScreen } from '../support/screens';

const DECODER_WASM = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');

test('the app serves the barcode decoder itself, the very file its code was built for', async ({ request }) => {
  const response = await request.get('/zxing_reader.wasm');
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('application/wasm');
  expect((await response.body()).equals(await readFile(DECODER_WASM))).toBe(true);
});

test('a start to the sign-in screen loads no barcode decoder', async ({ page }) => {
  const requested: string[] = [];
  const scripts: Promise<string>[] = [];
  // Both listeners are attached before the page is opened, so the earliest requests are recorded
  // too.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text());
  });

  await page.goto('/');
  await expect(signInScreen(page).logo).toBeVisible();

  expect(requested).not.toContain('/zxing_reader.wasm');
  const loaded = await Promise.all(scripts);
  // Without any script recorded, the check below would pass without having examined anything.
  expect(loaded.length).toBeGreaterThan(0);
  expect(loaded.filter((text) => text.includes("'BarcodeDetector'"))).toEqual([]);
});
