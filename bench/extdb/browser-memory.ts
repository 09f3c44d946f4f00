import { readdirSync, readFileSync } from 'node:fs';

/**
 * The resident memory of a Chromium started with `profileDir`: its browser process and every
 * process below it (renderers, GPU, utilities), read from /proc. Linux only, as the benches are.
 */
export class BrowserMemory {
  private constructor(private readonly rootPid: number) {}

  static of(profileDir: string): BrowserMemory {
    const marker = `--user-data-dir=${profileDir}`;
    for (const pid of processIds()) {
      const args = readProc(pid, 'cmdline')?.split('\0') ?? [];
      // The browser process is the one whose parent does not carry the profile too.
      if (args.includes(marker) && !(readProc(parentOf(pid), 'cmdline') ?? '').includes(marker)) return new BrowserMemory(pid);
    }
    throw new Error(`No Chromium runs with the profile ${profileDir}`);
  }

  /** Bytes resident in the browser's processes now. */
  residentBytes(): number {
    const children = new Map<number, number[]>();
    for (const pid of processIds()) {
      const parent = parentOf(pid);
      children.set(parent, [...(children.get(parent) ?? []), pid]);
    }
    let total = 0;
    const pending = [this.rootPid];
    for (let pid = pending.pop(); pid !== undefined; pid = pending.pop()) {
      total += residentOf(pid);
      pending.push(...(children.get(pid) ?? []));
    }
    return total;
  }

  /** The highest resident total while `work` runs, sampled every few milliseconds. */
  async peakDuring(work: () => Promise<unknown>): Promise<number> {
    let peak = this.residentBytes();
    const sampler = setInterval(() => {
      peak = Math.max(peak, this.residentBytes());
    }, 5);
    try {
      await work();
    } finally {
      clearInterval(sampler);
    }
    return Math.max(peak, this.residentBytes());
  }
}

function processIds(): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number);
}

function readProc(pid: number, file: string): string | null {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'utf8');
  } catch {
    // The process has ended since the listing.
    return null;
  }
}

function parentOf(pid: number): number {
  return Number(/^PPid:\s+(\d+)/m.exec(readProc(pid, 'status') ?? '')?.[1] ?? 0);
}

function residentOf(pid: number): number {
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(readProc(pid, 'status') ?? '')?.[1] ?? 0) * 1024;
}
