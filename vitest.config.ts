import angular from '@analogjs/vite-plugin-angular';
import { defineConfig } from 'vitest/config';

/** Tests that render a component or a page in a DOM, compiled as the app's build compiles it. */
const COMPONENT_TESTS = ['src/app/**/*.component.test.ts', 'src/app/**/*.page.test.ts'];

export default defineConfig({
  test: {
    pool: 'forks',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'engine',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: COMPONENT_TESTS,
          environment: 'node',
        },
      },
      {
        extends: true,
        plugins: [angular({ tsconfig: 'src/tsconfig.component-spec.json' })],
        test: {
          name: 'components',
          include: COMPONENT_TESTS,
          environment: 'happy-dom',
          setupFiles: ['src/app/testing/component-test-setup.ts'],
          // Ionic's packages import folders, which Node's own loader refuses: let Vite resolve them.
          server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
        },
      },
    ],
  },
});
