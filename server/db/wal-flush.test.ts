/*
 * Checks when `WalFlush` lets its callers go, by putting a gate in front of the real disk flush.
 * `heldFlushes` replaces `datasync` for all file handles, logs each begin and end, and holds the
 * flush until the test calls `release`. The first test drives `WalFlush` directly and reads the
 * order of events; the second goes through a running server and watches one HTTP write wait. The
 * mock is global to the process, so it has to be restored after use.
 */
import Database from 'better-sqlite3';
import { open, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedInHeaders } from '../test-support/sign-in';
import { makeTempDir, startTestServer } from '../test-support/test-server';
import { WalFlush } from './wal-flush';

/** The disk's flushes as they begin and end, each held until the test lets it go. */
async function heldFlushes(file: string) {
  const probe = await open(file, 'r');
  // The methods live on the prototype that file handles share, reached here through a handle
  // opened for the purpose. Patching it also catches handles opened earlier, such as the one
  // `WalFlush` already holds.
  const prototype = Object.getPrototypeOf(probe) as FileHandle;
  await probe.close();
  // Taken before the spy goes in; read afterwards, it would be the mock calling itself.
  const real = prototype.datasync;
  const events: string[] = [];
  const waiting: Array<() => void> = [];
  let count = 0;
  vi.spyOn(prototype, 'datasync').mockImplementation(async function (this: FileHandle) {
    // Copied, because `count` may have moved on by the time this flush ends.
    const flush = ++count;
    events.push(`flush ${flush} begins`);
    await new Promise<void>((release) => waiting.push(release));
    await real.call(this);
    events.push(`flush ${flush} ends`);
  });
  const until = async (condition: () => boolean): Promise<void> => {
    // `setImmediate` gives pending I/O a turn between checks, which a loop of resolved promises
    // would not.
    while (!condition()) await new Promise((tick) => setImmediate(tick));
  };
  return {
    events,
    count: () => count,
    until,
    /** Lets the oldest held flush go. */
    release: async () => {
      // A release may be asked for before its flush has begun; it then waits for one to be held.
      await until(() => waiting.length > 0);
      waiting.shift()?.();
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the write-ahead log flush', () => {
  it('covers a caller that came during a flush with one that begins after it, and lets the callers of a busy moment share it', async () => {
    const file = join(makeTempDir(), 'flush.db');
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    // The first write brings the `-wal` file into being, and `WalFlush.open` needs it to exist.
    db.exec('CREATE TABLE t (a)');
    const wal = await WalFlush.open(file);
    const disk = await heldFlushes(`${file}-wal`);
    try {
      const first = wal.flushed().then(() => disk.events.push('first answered'));
      await disk.until(() => disk.count() === 1);
      // Committed while the first flush runs: that flush may not hold them.
      const during = Array.from({ length: 50 }, () => wal.flushed().then(() => disk.events.push('later answered')));
      await disk.release();
      await disk.release();
      await Promise.all([first, ...during]);
      expect(disk.events.slice(0, 5)).toEqual(['flush 1 begins', 'flush 1 ends', 'first answered', 'flush 2 begins', 'flush 2 ends']);
      // 51 calls, two flushes: one for the first caller and one shared by the 50 that came during
      // it.
      expect(disk.count()).toBe(2);
    } finally {
      await wal.close();
      db.close();
    }
  });

  it('holds the answer of a write until its flush ends, while reads are answered', async () => {
    const server = await startTestServer();
    try {
      const headers = { ...(await signedInHeaders(server.url, 'mkowalski')), 'Content-Type': 'application/json' };
      const [ticket] = (await (await fetch(`${server.url}/api/workOrders`, { headers })).json()) as Array<Record<string, unknown>>;
      // Installed after sign-in and the first read, so the count starts at zero for the write
      // below.
      const disk = await heldFlushes(join(server.dataDir, 'demo.db-wal'));
      let answered = false;
      const write = fetch(`${server.url}/api/saveWorkOrderStatus`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ ...ticket, status: 'DepartingForJob' }),
      }).then((response) => {
        answered = true;
        return response.status;
      });
      await disk.until(() => disk.count() === 1);
      expect((await fetch(`${server.url}/api/about`)).status).toBe(200);
      expect(answered).toBe(false);
      await disk.release();
      expect(await write).toBe(200);
      expect(disk.count()).toBe(1);
    } finally {
      // Restored before the server stops, so a flush made while stopping does not wait for a
      // release that never comes.
      vi.restoreAllMocks();
      await server.dispose();
    }
  });
});
