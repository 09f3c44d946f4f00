/*
 * Runs the demo server as a child Node process and hands back its address, its pid and a way to
 * end it. A port is picked first, the child is spawned on it, and the caller gets the result once
 * the child's output shows its address.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface DemoServerProcess {
  url: string;
  pid: number;
  close(): Promise<void>;
}

/** The demo back end in a process of its own, so that its memory stays out of the figures. */
export async function startDemoServerProcess(dataDir: string): Promise<DemoServerProcess> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--flavour', 'tervane', '--data', dataDir, '--test-controls'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /Open (http:\/\/\S+)/.exec(output)?.[1];
      if (address) resolve(address);
    });
    child.once('exit', (code) => reject(new Error(`The demo server ended with code ${code ?? 'none'}: ${output}`)));
  });
  return { url, pid: child.pid ?? 0, close: () => stop(child) };
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // Listening before the signal is sent means the exit can't be missed; close resolves only once
    // the process has ended.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose a port; the probe is closed before the number is passed on, so
    // the child can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
