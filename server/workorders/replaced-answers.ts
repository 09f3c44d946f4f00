import type { FastifyReply } from 'fastify';

/** The work-order reads whose answers a test may replace. */
export const REPLACEABLE_PATHS: readonly string[] = [
  '/api/workOrders',
  '/api/latestWorkOrders',
  '/api/workOrderStatuses',
  '/api/allWorkOrderChecklists',
  '/api/allWorkOrderChecklistItems',
  '/api/lookupItems',
];

/**
 * Test-only: JSON that a work-order read answers in place of its data, by path, to every
 * technician, as a broken back end would. The request is still checked and logged as usual.
 */
export class ReplacedAnswers {
  private readonly bodies = new Map<string, string>();

  replace(path: string, body: unknown): void {
    this.bodies.set(path, JSON.stringify(body));
  }

  restore(path: string): void {
    this.bodies.delete(path);
  }

  /** Sends the replacement when the path has one; otherwise the data the route produces. */
  async answer(reply: FastifyReply, path: string, data: () => unknown): Promise<unknown> {
    const body = this.bodies.get(path);
    if (body === undefined) return data();
    return reply.type('application/json; charset=utf-8').send(body);
  }
}
