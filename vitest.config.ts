/*
 * Splits the tests in two projects: those under src, test and scripts run in happy-dom with the
 * Handlebars plugin and the setup file, while the server's run in Node with neither. Both extend
 * the root options, envPrefix included.
 */
import { defineConfig } from 'vitest/config';
import { handlebarsPrecompile } from './scripts/handlebarsPrecompile.ts';

export default defineConfig({
  envPrefix: 'KESTRO_',
  test: {
    projects: [
      {
        extends: true,
        plugins: [handlebarsPrecompile()],
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['test/setup.ts'],
          benchmark: { include: ['bench/**/*.bench.ts'] },
          restoreMocks: true,
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
      },
    ],
  },
});
