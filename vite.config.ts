import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app reaches the stand-in service on its own origin; the dev and preview
// servers pass the service's paths on to wherever it runs.
const service = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';
const proxy = {
  '/i/a': { target: service, changeOrigin: true },
  '/html': { target: service, changeOrigin: true },
};

export default defineConfig({
  plugins: [react()],
  server: { proxy, host: '127.0.0.1' },
  preview: { proxy, host: '127.0.0.1' },
  build: { reportCompressedSize: true, chunkSizeWarningLimit: 1024 },
});
