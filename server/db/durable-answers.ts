import type { FastifyInstance } from 'fastify';
import type { WalFlush } from './wal-flush';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** An answer to a request that may have written leaves only once what it wrote is on the disk. */
export function registerDurableAnswers(app: FastifyInstance, wal: WalFlush): void {
  app.addHook('onSend', async (request, _reply, payload) => {
    if (!READS.has(request.method)) await wal.flushed();
    return payload;
  });
}
