#!/usr/bin/env node
// npm run bench: builds the app from the current code, then runs every benchmark (bench/run.ts),
// each figure printed beside the baseline measured in the same run.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(root, 'node_modules', '.bin', name);

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error !== undefined) console.error(result.error.message);
  return result.status ?? 1;
}

const built = run(bin('ng'), ['build']);
if (built !== 0) {
  console.error('The app did not build; no benchmark was run.');
  process.exit(built);
}
process.exit(run(bin('tsx'), [join(root, 'bench', 'run.ts'), ...process.argv.slice(2)]));
