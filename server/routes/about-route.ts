/*
 * Serves the API version and the contact data as one flat object. The contact data lives in a
 * variable of the registration, which the test routes replace and the public route reads at each
 * request, so a change shows in the next answer.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { checkedBody, checkedBodyOptions, strictObject } from '../http/body-schema';
import type { ActiveFaults } from '../faults/active-faults';

export const ABOUT_PATH = '/api/about';
const API_VERSION = '10.0.0.1';

interface Contact {
  website: string;
  email: string;
  telephone: string;
}

const DEMO_CONTACT: Contact = {
  website: 'https://www.velmora-demo.example',
  email: 'support@velmora-demo.example',
  telephone: '+44 20 7946 0321',
};

const CONTACT_CHANGE = strictObject({
  website: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  telephone: Type.Optional(Type.String()),
});

/** The Web API's version and the provider's contact data; with test controls, /test/about changes the contact data. */
export function registerAboutRoute(app: FastifyInstance, faults: ActiveFaults, testControls: boolean): void {
  let contact = DEMO_CONTACT;
  // A version set among the faults takes the place of the constant for as long as it is there.
  app.get(ABOUT_PATH, async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send({ apiVersion: faults.apiVersion ?? API_VERSION, ...contact }),
  );
  if (!testControls) return;

  app.post<{ Body: Static<typeof CONTACT_CHANGE> }>('/test/about', checkedBodyOptions(CONTACT_CHANGE), async (request, reply) => {
    // Members left out keep their current value, so sending only a telephone leaves website and
    // email alone. The spread builds a new object, which keeps DEMO_CONTACT intact for the reset
    // below.
    contact = { ...contact, ...checkedBody(request) };
    return reply.send(contact);
  });
  app.delete('/test/about', async (_request, reply) => {
    contact = DEMO_CONTACT;
    return reply.send(contact);
  });
}
