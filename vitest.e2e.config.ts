import { defineConfig } from 'vitest/config';

// Journeys run one file at a time against servers that the global setup starts.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 30000,
    hookTimeout: 90000,
    teardownTimeout: 20000,
  },
});
