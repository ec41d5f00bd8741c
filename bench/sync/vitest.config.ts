// Runs the sync measurements only; the normal test run does not include them.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: new URL('../..', import.meta.url).pathname,
    environment: 'node',
    globals: true,
    include: ['bench/sync/*.measure.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 300_000,
    fileParallelism: false,
  },
});
