import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenImages } from './src/config/first_screen_images';

// The browser forms of the store plugins, which Capacitor fetches only when
// the stores first open: the page asks for them beside the main script, so
// that opening the stores waits for no round trip.
const storeChunks = [
  '@capacitor/preferences/dist/esm/web.js',
  '@capacitor/filesystem/dist/esm/web.js',
];

function holdsStoreChunk(chunk: { moduleIds: readonly string[] }): boolean {
  return chunk.moduleIds.some((id) => storeChunks.some((name) => id.endsWith(name)));
}

// What the first screen needs beside the main script. The store plugins'
// chunks are asked for at once. A preload of an image is used only when it
// names what the image picks: the same density variants ("2.0x/", "3.0x/"
// beside the file) as the app's images.
export function preloadFirstScreen(): Plugin {
  let base = '/';
  return {
    name: 'lumora-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {})
          .filter((chunk) => chunk.type === 'chunk' && holdsStoreChunk(chunk))
          .map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head' as const,
          }));
        const dir = `${base}assets/images/`;
        const images = firstScreenImages.map((name) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'image',
            href: `${dir}${name}`,
            imagesrcset: `${dir}${name} 1x, ${dir}2.0x/${name} 2x, ${dir}3.0x/${name} 3x`,
          },
          injectTo: 'head' as const,
        }));
        return [...chunks, ...images];
      },
    },
  };
}

// The scripts the first screen runs ask V8 to compile every function as the
// script streams in, off the main thread, instead of one by one on first call
// on the main thread while the first screen is built.
const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

export function compileFirstScreenEagerly(): Plugin {
  return {
    name: 'lumora-compile-first-screen-eagerly',
    apply: 'build',
    generateBundle: {
      // Last, once the chunks are minified and the preload helper is in: the hint is the first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if ((chunk.isEntry || holdsStoreChunk(chunk)) && !chunk.code.startsWith(eagerCompileHint))
            chunk.code = eagerCompileHint + chunk.code;
        }
      },
    },
  };
}

// The app reaches the stand-in service on its own origin; the dev and preview
// servers pass the service's paths on to wherever it runs.
const service = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';
const proxy = {
  '/i/a': { target: service, changeOrigin: true },
  '/html': { target: service, changeOrigin: true },
};

export default defineConfig({
  plugins: [react(), preloadFirstScreen(), compileFirstScreenEagerly()],
  server: { proxy, host: '127.0.0.1' },
  preview: { proxy, host: '127.0.0.1' },
  build: { reportCompressedSize: true, chunkSizeWarningLimit: 1024 },
});
