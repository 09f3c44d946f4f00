import { test as base } from '@playwright/test';
import type { TestServer } from '../server/test-support/test-server';
import { startAppServer } from './support/demo-server';

export { expect } from '@playwright/test';

interface WorkerFixtures {
  demoServer: TestServer;
}

/** Each worker has its own demo back end; each test its own browser context and so its own databases. */
export const test = base.extend<object, WorkerFixtures>({
  demoServer: [
    async ({}, use) => {
      const server = await startAppServer();
      await use(server);
      await server.dispose();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.url);
  },
});
