import { test as base } from '@playwright/test';
import { startTestServer, type RunningDemoServer } from './support/demo-server';

export { expect } from '@playwright/test';

interface WorkerFixtures {
  demoServer: RunningDemoServer;
}

/** Each worker has its own demo back end; each test its own browser context and so its own databases. */
export const test = base.extend<object, WorkerFixtures>({
  demoServer: [
    async ({}, use) => {
      const server = await startTestServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoServer }, use) => {
    await use(demoServer.url);
  },
});
