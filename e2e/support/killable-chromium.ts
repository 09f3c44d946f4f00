import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { chromiumLaunchOptions } from './find-chromium.mjs';

/** A browser of our own on a profile folder, so that a test can kill its process outright. */
export interface KillableChromium {
  readonly browser: Browser;
  /** The profile's default context: its pages share the profile's storage. */
  readonly context: BrowserContext;
  readonly process: ChildProcess;
}

export async function launchKillableChromium(profile: string): Promise<KillableChromium> {
  const { executablePath, args } = chromiumLaunchOptions();
  const child = spawn(executablePath, [...args, '--headless', `--user-data-dir=${profile}`, '--remote-debugging-port=0', 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (listening?.[1]) resolve(listening[1]);
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened: ${output}`)));
  });
  try {
    const browser = await chromium.connectOverCDP(endpoint);
    const context = browser.contexts()[0];
    if (!context) throw new Error('The browser has no default context');
    return { browser, context, process: child };
  } catch (error) {
    await endProcess(child, 'SIGKILL');
    throw error;
  }
}

/** Ends the process with the signal and waits until it has gone. */
export async function endProcess(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await ended;
}
