import type { FastifyInstance } from 'fastify';
import type { ActiveFaults } from '../faults/active-faults';

export const ABOUT_PATH = '/api/about';
const API_VERSION = '10.0.0.1';

const CONTACT = {
  website: 'https://www.velmora-demo.example',
  email: 'support@velmora-demo.example',
  telephone: '+44 20 7946 0321',
};

export function registerAboutRoute(app: FastifyInstance, faults: ActiveFaults): void {
  app.get(ABOUT_PATH, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send({ apiVersion: faults.apiVersion ?? API_VERSION, ...CONTACT }),
  );
}
