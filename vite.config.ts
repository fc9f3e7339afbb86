import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenImages } from './src/config/first_screen_images';

// The store plugins load their browser forms on first use, which is the
// stores' opening at start-up: in a browser that was a chunk of its own to
// fetch, compile and import before the stores could open. The build takes
// each form into the plugin's own module instead, so that it comes with the
// main script; on a phone the form is never called.
const storePluginEntry =
  /[\\/]@capacitor[\\/](preferences|filesystem)[\\/]dist[\\/]esm[\\/]index\.js$/;
const webFormLoader = "import('./web')";

export function bundleStoreWebForms(): Plugin {
  return {
    name: 'lumora-bundle-store-web-forms',
    apply: 'build',
    transform(code, id) {
      if (!storePluginEntry.test(id)) return null;
      // A plugin version that loads its form otherwise must not pass unnoticed.
      if (!code.includes(webFormLoader)) throw new Error(`${id}: no browser form loader found`);
      // The import goes last (imports are hoisted), so that no line of the module moves.
      return {
        code: `${code.replace(webFormLoader, 'Promise.resolve(webForm)')}\nimport * as webForm from './web';\n`,
        map: null,
      };
    },
  };
}

// What the first screen needs beside the main script: its images. A preload
// of an image is used only when it names what the image picks: the same
// density variants ("2.0x/", "3.0x/" beside the file) as the app's images.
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
      handler() {
        const dir = `${base}assets/images/`;
        return firstScreenImages.map((name) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'image',
            href: `${dir}${name}`,
            imagesrcset: `${dir}${name} 1x, ${dir}2.0x/${name} 2x, ${dir}3.0x/${name} 3x`,
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// The script the first screen runs asks V8 to compile every function as the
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
          if (chunk.isEntry && !chunk.code.startsWith(eagerCompileHint))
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
  plugins: [react(), bundleStoreWebForms(), preloadFirstScreen(), compileFirstScreenEagerly()],
  server: { proxy, host: '127.0.0.1' },
  preview: { proxy, host: '127.0.0.1' },
  build: {
    reportCompressedSize: true,
    chunkSizeWarningLimit: 1024,
    // Chromium's web views and Safari since 17 preload modules themselves;
    // elsewhere a chunk is fetched when imported, as without a preload.
    modulePreload: { polyfill: false },
  },
});
