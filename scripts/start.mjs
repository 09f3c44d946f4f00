#!/usr/bin/env node
// npm start [-- server flags]: builds the app once when there is no build yet, then runs the demo
// back end serving it. Flags after `--` go to the server, e.g. `npm start -- --port 9000 --flavour zundrel`.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(root, 'node_modules', '.bin', name);

if (!existsSync(join(root, 'dist', 'velmora', 'browser', 'index.html'))) {
  console.log('No build of the app yet: building it first (ng build).');
  const build = spawnSync(bin('ng'), ['build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The app did not build; the demo back end was not started.');
    process.exit(build.status ?? 1);
  }
}

const args = process.argv.slice(2);
if (args[0] === '--') args.shift();

const server = spawn(bin('tsx'), [join(root, 'server', 'main.ts'), ...args], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
