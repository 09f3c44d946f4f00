#!/usr/bin/env node
// npm run bench: builds the app from the current code and the blank Ionic app it is compared with,
// then runs every benchmark (bench/run.ts), each figure printed beside the baseline measured in the same run.
// `npm run bench -- --output-path <dir>` builds the app into <dir> instead of dist/velmora and measures that build.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeBlankWorkspace } from '../bench/blank-ionic-app/write-workspace.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(root, 'node_modules', '.bin', name);

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error !== undefined) console.error(result.error.message);
  return result.status ?? 1;
}

const args = process.argv.slice(2);
const outputPathAt = args.indexOf('--output-path');
const outputPath = outputPathAt === -1 ? undefined : args.splice(outputPathAt, 2)[1];
if (outputPathAt !== -1 && outputPath === undefined) {
  console.error('--output-path needs a folder.');
  process.exit(2);
}

const built = run(bin('ng'), outputPath === undefined ? ['build'] : ['build', '--output-path', resolve(outputPath)]);
if (built !== 0) {
  console.error('The app did not build; no benchmark was run.');
  process.exit(built);
}
// Its own workspace, written from Velmora's build options; Velmora's angular.json stays as it is.
writeBlankWorkspace(root);
const blankBuilt = run(bin('ng'), ['build'], { cwd: join(root, 'bench', 'blank-ionic-app') });
if (blankBuilt !== 0) {
  console.error('The blank Ionic app did not build; no benchmark was run.');
  process.exit(blankBuilt);
}
// The benches that serve the app find the build where the journeys do.
const env = outputPath === undefined ? process.env : { ...process.env, VELMORA_APP_DIR: join(resolve(outputPath), 'browser') };
process.exit(run(bin('tsx'), [join(root, 'bench', 'run.ts'), ...args], { env }));
