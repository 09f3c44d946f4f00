import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const START = join(root, 'scripts', 'start.mjs');

interface Started {
  /** The process the test stops: start.mjs itself, or the shell that runs it. */
  launcher: ChildProcess;
  url: string;
  serverPid: number;
}

const leftovers: number[] = [];
const dirs: string[] = [];

afterEach(() => {
  for (const pid of leftovers.splice(0)) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A process that has ended but is not yet reaped counts as gone. */
function isRunning(pid: number): boolean {
  try {
    const state = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0];
    return state !== undefined && state !== 'Z';
  } catch {
    return false;
  }
}

function childrenOf(pid: number): number[] {
  const text = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return text === '' ? [] : text.split(' ').map(Number);
}

function descendantsOf(pid: number): number[] {
  return childrenOf(pid).flatMap((child) => [child, ...descendantsOf(child)]);
}

/** `npm start` as a person runs it, with a prebuilt app and fresh data; `viaShell` starts it the way npm does. */
async function startDemo(viaShell: boolean): Promise<Started> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-start-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'app'));
  writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>app</title>');
  const args = [START, '--port', '0', '--data', join(dir, 'data'), '--app', join(dir, 'app')];
  // The trailing command keeps the shell from handing itself over to node, as npm's shell does not.
  const launcher = viaShell
    ? spawn('sh', ['-c', `"${process.execPath}" ${args.map((arg) => `"${arg}"`).join(' ')}; exit $?`], { cwd: root })
    : spawn(process.execPath, args, { cwd: root });
  leftovers.push(launcher.pid ?? 0);

  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    launcher.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /Open (http:\/\/\S+)/.exec(output)?.[1];
      if (address) resolve(address);
    });
    launcher.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    launcher.on('exit', () => reject(new Error(`The demo ended before it served: ${output}`)));
  });

  const startPid = viaShell ? (childrenOf(launcher.pid ?? 0)[0] ?? 0) : (launcher.pid ?? 0);
  const serverPid = childrenOf(startPid)[0] ?? 0;
  // Whatever a test leaves running is ended by its id afterwards.
  leftovers.push(...descendantsOf(launcher.pid ?? 0));
  expect((await fetch(`${url}/api/about`)).status).toBe(200);
  return { launcher, url, serverPid };
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(`${url}/api/about`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  it.each([
    ['SIGTERM reaches the start script', false, 'SIGTERM'],
    ['SIGINT reaches the start script', false, 'SIGINT'],
    ['SIGTERM ends the shell npm runs it in, which passes nothing on', true, 'SIGTERM'],
    ['the start script is killed outright', false, 'SIGKILL'],
  ] as const)('stops the server when %s', async (_case, viaShell, signal) => {
    const { launcher, url, serverPid } = await startDemo(viaShell);
    const launcherEnded = new Promise<number | null>((resolve) => launcher.on('exit', (code) => resolve(code)));

    launcher.kill(signal);

    const code = await launcherEnded;
    if (!viaShell && signal !== 'SIGKILL') expect(code).toBe(0);
    await expect.poll(() => isRunning(serverPid), { timeout: 10_000 }).toBe(false);
    expect(await answers(url)).toBe(false);
  });
});
