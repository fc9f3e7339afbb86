import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Components opt in with a `// @vitest-environment happy-dom` line.
    restoreMocks: true,
    // Node 20 has JSON.parse's source-text access behind a flag; browsers ship it.
    execArgv: ['--harmony-json-parse-with-source'],
    testTimeout: 20000,
  },
});
