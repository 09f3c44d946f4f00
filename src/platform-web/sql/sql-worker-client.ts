import type { SqlRequest, SqlRequestBody, SqlResponse, SqlResults } from './sql-protocol';

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** Request and response over postMessage: each request carries an id that its answer echoes. */
export class SqlWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqlResponse>) => this.settle(event.data);
    // A worker that cannot load or has crashed answers nothing more: fail now rather than hang.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error('The database worker stopped: ' + (event.message || 'its script could not be loaded')));
    };
    worker.onmessageerror = () => this.fail(new Error('The database worker sent an unreadable answer'));
  }

  /** `transfer` lists buffers handed to the worker instead of copied; the caller's views of them go empty. */
  request<B extends SqlRequestBody>(body: B, transfer: Transferable[] = []): Promise<SqlResults[B['op']]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: (result) => resolve(result as SqlResults[B['op']]), reject });
      const request: SqlRequest = { ...body, id };
      this.worker.postMessage(request, transfer);
    });
  }

  private settle(response: SqlResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(new Error(response.message));
  }

  private fail(error: Error): void {
    this.failure = error;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of pending) reject(error);
  }
}
