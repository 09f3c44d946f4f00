import type { Page } from '@playwright/test';

/** A mid-range phone's screen, in CSS pixels. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** How many times slower than this machine a mid-range phone runs the page's main thread. */
export const PHONE_CPU_SLOWDOWN = 4;

/** Chrome DevTools' "Fast 3G": 1.44 Mbit/s down, 675 kbit/s up, 562.5 ms round trips. */
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

/**
 * Runs the page as a mid-range phone would: its main thread 4× slower through Chrome's CPU
 * throttling, and, where the network matters, Fast 3G. Dedicated workers are not slowed.
 */
export async function emulatePhone(page: Page, { fast3g }: { fast3g: boolean }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
  if (fast3g) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  }
}

/** Back to this machine's speed. */
export async function endPhoneEmulation(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}
