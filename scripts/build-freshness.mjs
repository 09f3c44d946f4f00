// Whether the app's build is older than what it is built from, so `npm start` never serves yesterday's code.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What `ng build` reads: the app's sources and assets, its configuration and the installed packages. */
export const BUILD_INPUTS = [
  'src',
  'public',
  'angular.json',
  'ngsw-config.json',
  'tsconfig.app.json',
  'tsconfig.base.json',
  'package-lock.json',
];

// Tests and the Node platform are never part of the app's bundle.
const NOT_BUILT = /\.(test|spec)\.ts$/;
const NODE_ONLY = join('src', 'platform-node');

/** True when `builtFile` is missing or any build input under `root` changed after it was written. */
export function isBuildStale(root, builtFile) {
  const builtAt = modifiedAt(builtFile);
  if (builtAt === null) return true;
  return BUILD_INPUTS.some((input) => newestBelow(root, input) > builtAt);
}

function newestBelow(root, relative) {
  if (relative === NODE_ONLY || NOT_BUILT.test(relative)) return 0;
  const path = join(root, relative);
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestBelow(root, join(relative, name))), 0);
}

function modifiedAt(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
}
