/*
 * Drives the client against an in-memory worker, so each test decides when an answer or a crash
 * arrives and in what order. The client's constructor installs its handlers on the fake, requests
 * pile up in its posted list, and the test calls answer or crash to run those handlers
 * synchronously. The promises returned by request then show how each outcome reached its caller.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRequest, SqlResponse } from './sql-protocol';
import { SqlWorkerClient } from './sql-worker-client';

/** Stands for the worker: remembers what was posted and lets the test answer. */
class FakeWorker {
  readonly posted: SqlRequest[] = [];
  readonly transferred: Transferable[][] = [];
  onmessage: ((event: MessageEvent<SqlResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;

  postMessage(request: SqlRequest, transfer: Transferable[]): void {
    this.posted.push(request);
    this.transferred.push(transfer);
  }

  answer(response: SqlResponse): void {
    this.onmessage?.({ data: response } as MessageEvent<SqlResponse>);
  }

  crash(message: string): void {
    // The client calls preventDefault on the event before it fails its requests, so the fake event
    // must carry one.
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

function connect(): { worker: FakeWorker; client: SqlWorkerClient } {
  const worker = new FakeWorker();
  return { worker, client: new SqlWorkerClient(worker as unknown as Worker) };
}

describe('SqlWorkerClient', () => {
  it('matches answers to requests by id, whatever their order', async () => {
    const { worker, client } = connect();
    const first = client.request({ op: 'execute', name: 'settings.db', statement: { sql: 'SELECT 1 AS one' } });
    const second = client.request({ op: 'open', name: 'quorvex.db' });
    // Both requests are already posted here, without an await, because a promise's executor runs
    // at once.
    const [firstId, secondId] = worker.posted.map((request) => request.id);

    // Answered in reverse order, so matching by arrival would hand each caller the other's result.
    // Ids start at 1, so the fallback 0 would match no request.
    worker.answer({ id: secondId ?? 0, ok: true, result: null });
    worker.answer({ id: firstId ?? 0, ok: true, result: { rows: [{ one: 1 }], rowsAffected: 0 } });

    await expect(first).resolves.toEqual({ rows: [{ one: 1 }], rowsAffected: 0 });
    await expect(second).resolves.toBeNull();
    expect(firstId).not.toBe(secondId);
  });

  it('fails a request with the message the worker sent back', async () => {
    const { worker, client } = connect();
    const pending = client.request({ op: 'execute', name: 'quorvex.db', statement: { sql: 'SELEC 1' } });
    worker.answer({ id: worker.posted[0]?.id ?? 0, ok: false, message: 'SQLITE_ERROR: near "SELEC": syntax error' });

    await expect(pending).rejects.toThrow('SQLITE_ERROR: near "SELEC": syntax error');
  });

  it('fails pending and later requests once the worker has stopped, instead of leaving them hanging', async () => {
    const { worker, client } = connect();
    const pending = client.request({ op: 'open', name: 'settings.db' });
    // An empty message makes the client fall back to its text about a script that could not be
    // loaded.
    worker.crash('');

    await expect(pending).rejects.toThrow('The database worker stopped: its script could not be loaded');
    await expect(client.request({ op: 'open', name: 'settings.db' })).rejects.toThrow('The database worker stopped');
    // Only the first request was posted: the later one was rejected from the stored failure before
    // reaching the worker.
    expect(worker.posted).toHaveLength(1);
  });

  it('hands the listed buffers to the worker with the request, and nothing with the others', () => {
    const { worker, client } = connect();
    const bytes = new Uint8Array(4096);
    // Neither request is answered, so their promises stay pending and are deliberately not
    // awaited.
    void client.request({ op: 'import', name: 'quorvexExt.db', bytes }, [bytes.buffer]);
    void client.request({ op: 'open', name: 'quorvexExt.db' });

    expect(worker.transferred).toEqual([[bytes.buffer], []]);
  });
});
