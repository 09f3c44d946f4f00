/*
 * Builds throwaway project folders whose files carry chosen modification times, then asks
 * `isBuildStale` whether the build in them is out of date. Each case maps paths to seconds and
 * states the expected answer; `project` turns the map into real files, and the folders are removed
 * after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isBuildStale } from './build-freshness.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const BUILT = 'dist/velmora/browser/index.html';

/** A project whose files carry the given modification times (seconds), the build's included when given. */
function project(files: Record<string, number>): string {
  const root = mkdtempSync(join(tmpdir(), 'velmora-freshness-'));
  dirs.push(root);
  for (const [file, seconds] of Object.entries(files)) {
    const path = join(root, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, '');
    // Set after the write, which would otherwise leave the current time on the file and make the
    // order of the loop decide which is newer.
    utimesSync(path, seconds, seconds);
  }
  return root;
}

describe('the freshness of the app build', () => {
  // With the build at 200, a source at 300 makes it stale and one at 100 does not. The test file
  // at 300 is skipped for its name, and `e2e` is not among the build inputs.
  it.each([
    ['no build yet', { 'src/main.ts': 100 }, true],
    ['a build newer than every source', { 'src/main.ts': 100, 'public/callback.js': 100, [BUILT]: 200 }, false],
    ['a screen changed after the build', { 'src/app/home/home.page.ts': 300, [BUILT]: 200 }, true],
    ['an asset changed after the build', { 'public/callback.js': 300, [BUILT]: 200 }, true],
    ['packages installed after the build', { 'package-lock.json': 300, [BUILT]: 200 }, true],
    ['only a test changed after the build', { 'src/core/sync/sync.test.ts': 300, 'e2e/home.spec.ts': 300, [BUILT]: 200 }, false],
    ['only the Node platform changed after the build', { 'src/platform-node/files.ts': 300, [BUILT]: 200 }, false],
  ])('%s', (_case, files, stale) => {
    const root = project(files);
    expect(isBuildStale(root, join(root, BUILT))).toBe(stale);
  });
});
