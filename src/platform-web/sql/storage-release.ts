/** Pauses between attempts to take the storage: a little over five seconds in all. */
export const STORAGE_RETRY_DELAYS_MS: readonly number[] = [50, 100, 200, 400, 800, 1200, 1200, 1200];

export const STORAGE_RETRY_LINE = 'The database files are still held by a closing page; trying again';

export const STORAGE_STILL_HELD_MESSAGE =
  'The database files are still held by an earlier page of Velmora. Close it, or wait a moment, and try again.';

export interface StorageRetryTools {
  pause(ms: number): Promise<void>;
  log(line: string): void;
  delays?: readonly number[];
}

/**
 * Takes the storage, waiting for a page reloaded or closed a moment ago: its SQL worker holds the
 * files until the browser has torn it down, which may be after the next page starts. Only that
 * refusal is tried again; any other failure counts at once.
 */
export async function takeWhenReleased<T>(take: () => Promise<T>, tools: StorageRetryTools): Promise<T> {
  const delays = tools.delays ?? STORAGE_RETRY_DELAYS_MS;
  for (let attempt = 0; ; attempt++) {
    try {
      return await take();
    } catch (error) {
      if (!isHeldElsewhere(error)) throw error;
      const delay = delays[attempt];
      if (delay === undefined) throw new Error(STORAGE_STILL_HELD_MESSAGE, { cause: error });
      tools.log(STORAGE_RETRY_LINE);
      await tools.pause(delay);
    }
  }
}

/** What a sync access handle throws while another one is open on the same file. */
function isHeldElsewhere(error: unknown): boolean {
  return error instanceof Error && error.name === 'NoModificationAllowedError';
}
