#!/usr/bin/env node
// npm start [-- server flags]: builds the app when its build is missing or older than its sources, then runs the demo
// back end serving it. Flags after `--` go to the server, e.g. `npm start -- --port 9000 --flavour zundrel`;
// `--app DIR` serves a build made elsewhere and skips the build step.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { setInterval } from 'node:timers';
import { fileURLToPath } from 'node:url';
import { isBuildStale } from './build-freshness.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

const args = process.argv.slice(2);
if (args[0] === '--') args.shift();

// The child now running: every way this script is stopped stops it too.
let child = null;
let stopping = false;
const stop = (signal) => {
  if (stopping) return;
  stopping = true;
  if (child === null) process.exit(0);
  child.kill(signal);
};
for (const signal of STOP_SIGNALS) process.on(signal, () => stop(signal));
// npm runs this script through a shell that dies on SIGTERM without passing it on; the parent
// having gone is then the only sign left that this script, and so the server, should stop.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop('SIGTERM'), 500).unref();

/** Runs a child and resolves to its exit code; one ended by a signal counts as failed. */
function run(command, commandArgs, options = {}) {
  return new Promise((resolve) => {
    child = spawn(command, commandArgs, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code) => {
      child = null;
      resolve(code ?? 1);
    });
  });
}

if (
  !args.some((arg) => arg === '--app' || arg.startsWith('--app=')) &&
  isBuildStale(root, join(root, 'dist', 'velmora', 'browser', 'index.html'))
) {
  console.log('The app has no build yet, or its sources changed since: building it first (ng build).');
  const status = await run(join(root, 'node_modules', '.bin', 'ng'), ['build']);
  if (stopping) process.exit(0);
  if (status !== 0) {
    console.error('The app did not build; the demo back end was not started.');
    process.exit(status);
  }
}

// Node runs the server itself with tsx as its loader, so no wrapper process stands between. The
// channel lets the server see this script end, even when it is killed outright.
const status = await run(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts'), ...args], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});
process.exit(status);
