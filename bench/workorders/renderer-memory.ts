import { readdir, readFile, writeFile } from 'node:fs/promises';

/**
 * The resident memory of the page renderers of the Chromium this process launched (Linux: read from
 * /proc), whose peak can be reset, so a figure counts what one piece of work added.
 */
export class RendererMemory {
  private constructor(private readonly pids: readonly number[]) {}

  /** The renderers among this process's descendants. */
  static async find(): Promise<RendererMemory> {
    const children = new Map<number, number[]>();
    const renderers: number[] = [];
    for (const entry of await readdir('/proc')) {
      const pid = Number(entry);
      if (!Number.isInteger(pid)) continue;
      const [stat, cmdline] = await Promise.all([readProc(pid, 'stat'), readProc(pid, 'cmdline')]);
      const parent = Number(stat?.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), pid]);
      if (cmdline?.includes('--type=renderer')) renderers.push(pid);
    }
    const descendants = new Set<number>();
    const visit = (pid: number): void => {
      for (const child of children.get(pid) ?? []) {
        descendants.add(child);
        visit(child);
      }
    };
    visit(process.pid);
    const ours = renderers.filter((pid) => descendants.has(pid));
    if (ours.length === 0) throw new Error('No renderer of this Chromium found in /proc');
    return new RendererMemory(ours);
  }

  /** Their resident bytes now, and a fresh start for their peaks. */
  async resetPeak(): Promise<number> {
    await Promise.all(this.pids.map((pid) => writeFile(`/proc/${pid}/clear_refs`, '5')));
    return this.sum('VmRSS');
  }

  /** The sum of their peaks since the last reset. */
  peak(): Promise<number> {
    return this.sum('VmHWM');
  }

  private async sum(field: string): Promise<number> {
    let kilobytes = 0;
    for (const pid of this.pids) {
      const line = (await readProc(pid, 'status'))?.split('\n').find((entry) => entry.startsWith(field + ':'));
      kilobytes += Number(line?.split(/\s+/)[1] ?? 0);
    }
    return kilobytes * 1024;
  }
}

async function readProc(pid: number, file: string): Promise<string | null> {
  return readFile(`/proc/${pid}/${file}`, 'utf8').catch(() => null);
}
