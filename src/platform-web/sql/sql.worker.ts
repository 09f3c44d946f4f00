import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRequest, SqlResponse } from './sql-protocol';
import { SqliteHost } from './sqlite-host';

/** The little of the worker scope this file uses, so it also type-checks beside DOM code. */
interface WorkerScope {
  readonly location: { readonly href: string };
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
  postMessage(message: SqlResponse): void;
}

const scope = globalThis as unknown as WorkerScope;

// The library's typings omit the module options it accepts.
const initSqlite = sqlite3InitModule as (options: { locateFile: (file: string) => string }) => Promise<Sqlite3Static>;

// sqlite3.wasm is copied beside the worker's own script; where the library's code lands in a bundle varies.
const host = initSqlite({ locateFile: (file) => new URL(file, scope.location.href).href }).then(
  (sqlite3) => new SqliteHost(sqlite3),
  (error: unknown) => {
    throw new Error('SQLite could not start: ' + messageOf(error));
  },
);

// One request at a time, in arrival order: a pause then comes after all work queued before it.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = ({ data: request }) => {
  queue = queue.then(() => answer(request));
};

async function answer(request: SqlRequest): Promise<void> {
  try {
    const result = await (await host).handle(request);
    scope.postMessage({ id: request.id, ok: true, result });
  } catch (error) {
    scope.postMessage({ id: request.id, ok: false, message: messageOf(error) });
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
