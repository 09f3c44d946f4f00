/*
 * Puts one shared set of faults under test control: POST merges the checked body into it, DELETE
 * empties it, and both answer the snapshot that results.
 */
import type { FastifyInstance } from 'fastify';
import { checkedBody, checkedBodyOptions } from '../http/body-schema';
import type { ActiveFaults } from './active-faults';
import { FAULT_REQUEST, type FaultRequest } from './fault-request';

export function registerFaultRoutes(app: FastifyInstance, faults: ActiveFaults): void {
  app.post<{ Body: FaultRequest }>('/test/faults', checkedBodyOptions(FAULT_REQUEST), async (request, reply) => {
    // An empty object merges nothing, so posting {} simply reads the current state.
    faults.merge(checkedBody(request));
    return reply.send(faults.snapshot());
  });

  app.delete('/test/faults', async (_request, reply) => {
    faults.clear();
    return reply.send(faults.snapshot());
  });
}
