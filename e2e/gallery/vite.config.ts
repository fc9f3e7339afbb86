import { defineConfig, mergeConfig } from 'vite';
import base from '../../vite.config';

// The journeys' dev server: the app's own settings, with the gallery among the
// pages whose imports are pre-bundled at start (a dependency found later would
// reload the page under a running journey), and a cache of its own, so that
// it never races another dev server of the same tree. It neither watches the
// files nor pushes updates: a file saved while journeys run would otherwise
// reload the page under a running journey.
export default mergeConfig(
  base,
  defineConfig({
    optimizeDeps: { entries: ['index.html', 'e2e/gallery/index.html'] },
    cacheDir: process.env.LUMORA_E2E_VITE_CACHE ?? 'node_modules/.vite-e2e',
    server: { hmr: false, watch: null },
  }),
);
