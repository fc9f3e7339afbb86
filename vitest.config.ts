import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Components opt in with a `// @vitest-environment happy-dom` line.
    restoreMocks: true,
    // The console lines of a test show only when it fails.
    silent: 'passed-only',
    // Component tests need no style sheets: a <link> is taken as loaded.
    environmentOptions: {
      happyDOM: {
        settings: { disableCSSFileLoading: true, handleDisabledFileLoadingAsSuccess: true },
      },
    },
    testTimeout: 20000,
  },
});
