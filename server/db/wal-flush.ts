import { open, type FileHandle } from 'node:fs/promises';

/**
 * Commits reach demo.db's write-ahead log without waiting for the disk (synchronous = NORMAL): on
 * the one thread that answers every request, each commit's own flush held all of them. An answer
 * that says a write was taken waits for `flushed()` instead, in the thread pool, and one flush
 * covers every commit made before it began, so the writes of a busy moment share it.
 */
export class WalFlush {
  private running: Promise<void> | null = null;
  private next: Promise<void> | null = null;

  private constructor(private readonly wal: FileHandle) {}

  /** For the database file of an open connection in WAL mode, whose log SQLite keeps while it is open. */
  static async open(databaseFile: string): Promise<WalFlush> {
    // Writable: some systems flush only through a handle that may write.
    return new WalFlush(await open(`${databaseFile}-wal`, 'r+'));
  }

  /** Resolves once every commit made before the call is on the disk. */
  flushed(): Promise<void> {
    if (this.next !== null) return this.next;
    if (this.running === null) return this.start();
    // The flush under way may have begun before the caller's commit: the one after it covers it.
    const after = (): Promise<void> => {
      this.next = null;
      return this.start();
    };
    this.next = this.running.then(after, after);
    return this.next;
  }

  close(): Promise<void> {
    return this.wal.close();
  }

  private start(): Promise<void> {
    const flush = this.wal.datasync().finally(() => {
      this.running = null;
    });
    this.running = flush;
    return flush;
  }
}
