/*
 * Checks two build plugins of the Vite config by calling their hooks directly, with no build run.
 * `generate` hands a made-up bundle to the first plugin, which edits the chunks in place, so the
 * test reads the outcome from the object it passed in. `transform` hands module source to the
 * second: the installed packages' real files, found by `storePluginModule`, and one-line modules
 * for the cases it ignores or rejects.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundleStoreWebForms, compileFirstScreenEagerly } from '../vite.config';

interface FakeChunk {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  moduleIds?: string[];
  code?: string;
}

/** Runs the plugin's bundle hook over `bundle` as the build would, at its end. */
function generate(bundle: Record<string, FakeChunk>): Record<string, FakeChunk> {
  const hook = compileFirstScreenEagerly().generateBundle;
  // A Rollup hook may be a plain function or an object with a `handler`; only the object form can
  // carry the `order` checked next.
  if (typeof hook !== 'object' || hook === null || !('handler' in hook))
    throw new Error('the plugin has no ordered bundle hook');
  expect(hook.order).toBe('post');
  // `this` and the options are empty objects, so a hook that came to need the plugin context, such
  // as `this.emitFile`, would throw here.
  (hook.handler as (options: unknown, bundle: unknown) => void).call({}, {}, bundle);
  return bundle;
}

describe('the scripts of the first screen', () => {
  it('ask for eager compilation on their first line; the others and the assets do not', () => {
    const bundle = generate({
      entry: { type: 'chunk', isEntry: true, moduleIds: ['/src/main.tsx'], code: 'const a=1;' },
      prefs: {
        type: 'chunk',
        moduleIds: ['/x/node_modules/@capacitor/preferences/dist/esm/web.js'],
        code: 'export{}',
      },
      files: {
        type: 'chunk',
        moduleIds: ['/x/node_modules/@capacitor/filesystem/dist/esm/web.js'],
        code: 'export{}',
      },
      later: { type: 'chunk', moduleIds: ['/src/ui/mine/mine_page.tsx'], code: 'export{}' },
      css: { type: 'asset' },
    });
    // The asset has no `code`, so `?.` gives undefined for it and the filter drops it.
    const hinted = Object.entries(bundle)
      .filter(([, chunk]) => chunk.code?.startsWith('//# allFunctionsCalledOnLoad\n'))
      .map(([name]) => name);
    // The store plugins' browser forms come inside the main script, not as chunks of their own.
    expect(hinted).toEqual(['entry']);
    expect(bundle['entry']?.code).toBe('//# allFunctionsCalledOnLoad\nconst a=1;');
    expect(bundle['later']?.code).toBe('export{}');
    // A second pass (a rebuild of the same bundle) adds no second line.
    generate(bundle);
    expect(bundle['entry']?.code).toBe('//# allFunctionsCalledOnLoad\nconst a=1;');
  });
});

/** The store plugin's module as the build resolves it (its package's ES module), and its id. */
function storePluginModule(name: string): { id: string; code: string } {
  const manifest = createRequire(import.meta.url).resolve(`@capacitor/${name}/package.json`);
  const { module } = JSON.parse(readFileSync(manifest, 'utf8')) as { module: string };
  // `module` is relative to the package's own folder, so it is joined to the folder of
  // `package.json`.
  const id = path.join(path.dirname(manifest), module);
  return { id, code: readFileSync(id, 'utf8') };
}

function transform(code: string, id: string): { code: string } | null {
  const hook = bundleStoreWebForms().transform;
  if (typeof hook !== 'function') throw new Error('the plugin has no transform hook');
  return (hook as (code: string, id: string) => { code: string } | null).call({}, code, id);
}

describe("the store plugins' browser forms", () => {
  it.each(['preferences', 'filesystem'])(
    'the installed %s plugin imports its form with itself instead of on first use',
    (name) => {
      const { id, code } = storePluginModule(name);
      // An installed package with another entry path fails here, before the less telling checks of
      // its text.
      expect(id).toMatch(new RegExp(`@capacitor/${name}/dist/esm/index\\.js$`));
      const out = transform(code, id)?.code ?? '';
      expect(out).not.toMatch(/import\(/);
      expect(out).toMatch(/^import \* as (\w+) from '\.\/web';$/m);
      // The alias is the plugin's own choice, so it is read from the import line and the loader
      // must resolve to that same name.
      const [, alias] = /^import \* as (\w+) from '\.\/web';$/m.exec(out) ?? [];
      expect(out).toContain(`web: () => Promise.resolve(${alias})`);
    },
  );

  it('leaves other modules alone and fails a store plugin that loads its form otherwise', () => {
    // Null is how a transform hook leaves a module as it is. Both modules here hold the import
    // that a store plugin would have rewritten, so the id alone decides.
    expect(
      transform("const m = import('./web');", '/n/node_modules/@capacitor/app/dist/esm/index.js'),
    ).toBeNull();
    expect(transform("const m = import('./web');", '/src/platform/stores/index.ts')).toBeNull();
    // `./web.js` is not the `./web` that the plugin looks for. Throwing stops the build, where a
    // silent pass would leave the form loaded on first use.
    expect(() =>
      transform(
        "const m = import('./web.js');",
        '/n/node_modules/@capacitor/filesystem/dist/esm/index.js',
      ),
    ).toThrow(/no browser form loader/);
  });
});
