import { defineConfig } from 'vitest/config';

// Journeys run one file at a time against servers that the global setup starts.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    // Long journeys on a loaded machine: a timed-out wait is a failure, not a slow pass.
    testTimeout: 60000,
    hookTimeout: 90000,
    teardownTimeout: 20000,
  },
});
