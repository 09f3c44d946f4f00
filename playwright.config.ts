import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './e2e/support/find-chromium.mjs';

const executablePath = findChromium();
if (executablePath === null) {
  throw new Error('Chromium was not found: install Debian\'s "chromium" package or point CHROME_PATH at a chromium binary.');
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: process.env.CI === 'true',
  retries: 0,
  workers: Math.min(4, Math.max(2, Math.floor(cpus().length / 2))),
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: 'playwright-report/results.json' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath, args: chromiumArgs() },
    trace: 'retain-on-failure',
  },
});
