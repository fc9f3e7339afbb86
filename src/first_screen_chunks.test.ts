import { describe, expect, it } from 'vitest';
import { compileFirstScreenEagerly } from '../vite.config';

interface FakeChunk {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  moduleIds?: string[];
  code?: string;
}

/** Runs the plugin's bundle hook over `bundle` as the build would, at its end. */
function generate(bundle: Record<string, FakeChunk>): Record<string, FakeChunk> {
  const hook = compileFirstScreenEagerly().generateBundle;
  if (typeof hook !== 'object' || hook === null || !('handler' in hook))
    throw new Error('the plugin has no ordered bundle hook');
  expect(hook.order).toBe('post');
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
    const hinted = Object.entries(bundle)
      .filter(([, chunk]) => chunk.code?.startsWith('//# allFunctionsCalledOnLoad\n'))
      .map(([name]) => name);
    expect(hinted).toEqual(['entry', 'prefs', 'files']);
    expect(bundle['entry']?.code).toBe('//# allFunctionsCalledOnLoad\nconst a=1;');
    expect(bundle['later']?.code).toBe('export{}');
    // A second pass (a rebuild of the same bundle) adds no second line.
    generate(bundle);
    expect(bundle['entry']?.code).toBe('//# allFunctionsCalledOnLoad\nconst a=1;');
  });
});
