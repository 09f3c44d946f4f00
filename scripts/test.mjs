#!/usr/bin/env node
// npm test: the import check and type checks, the engine and server tests (vitest), a fresh build of
// the app, then the browser journeys (Playwright). Ends with one line "N passed, N failed" over
// both runners; a step that fails without reporting tests counts as one failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/support/find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(root, 'node_modules', '.bin', name);
const inCi = process.env.CI === 'true' || process.env.CI === '1';
const totals = { passed: 0, failed: 0 };

function run(title, command, args) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error !== undefined) console.error(`${title}: ${result.error.message}`);
  return result.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function stepFailed(title) {
  console.error(`${title} failed.`);
  totals.failed += 1;
}

// Type and import checks; the build checks the app, these the journeys and benchmarks it does not.
if (!run('Checks', 'npm', ['run', 'check'])) stepFailed('Checks');
for (const project of [
  'e2e/tsconfig.json',
  'bench/startup/tsconfig.json',
  'bench/pictures/tsconfig.json',
  'bench/pictures/browser/tsconfig.json',
  'bench/workorders/browser/tsconfig.json',
  'bench/extdb/browser/tsconfig.json',
  'bench/locations/browser/tsconfig.json',
  'bench/assets/browser/tsconfig.json',
]) {
  if (!run(`Type check of ${project}`, bin('tsc'), ['-p', project])) stepFailed(`Type check of ${project}`);
}

// Engine and server tests.
const reports = mkdtempSync(join(tmpdir(), 'velmora-test-'));
const vitestReport = join(reports, 'vitest.json');
const vitestOk = run('Engine and server tests (vitest)', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
const vitest = readJson(vitestReport);
if (vitest === null) {
  if (!vitestOk) stepFailed('vitest');
} else {
  // A file that fails to load fails no single test: count it as one.
  const brokenFiles = (vitest.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
  totals.passed += vitest.numPassedTests ?? 0;
  totals.failed += (vitest.numFailedTests ?? 0) + brokenFiles;
  if (!vitestOk && (vitest.numFailedTests ?? 0) + brokenFiles === 0) stepFailed('vitest');
}
rmSync(reports, { recursive: true, force: true });

// Browser journeys, always against a build of the current code.
const built = run('Build (ng build)', bin('ng'), ['build']);
if (!built) {
  stepFailed('The build (browser journeys not run)');
} else if (findChromium() === null) {
  const hint = 'Chromium was not found: install Debian\'s "chromium" package or set CHROME_PATH.';
  if (inCi) {
    stepFailed(`Browser journeys: ${hint}`);
  } else {
    console.warn(`\n== Browser journeys skipped. ${hint}`);
  }
} else {
  const playwrightReport = join(root, 'playwright-report', 'results.json');
  rmSync(playwrightReport, { force: true });
  const playwrightOk = run('Browser journeys (playwright)', bin('playwright'), ['test']);
  const report = existsSync(playwrightReport) ? readJson(playwrightReport) : null;
  if (report === null) {
    if (!playwrightOk) stepFailed('playwright');
  } else {
    const stats = report.stats ?? {};
    const skipped = stats.skipped ?? 0;
    totals.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    let failed = (stats.unexpected ?? 0) + (report.errors ?? []).length;
    // Browser journeys may not be skipped in CI.
    if (inCi && skipped > 0) {
      console.error(`${skipped} browser journeys were skipped, which CI does not allow.`);
      failed += skipped;
    }
    totals.failed += failed;
    if (!playwrightOk && failed === 0) stepFailed('playwright');
  }
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
