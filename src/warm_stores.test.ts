import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The page's own script that opens IndexedDB early, run as the page runs it.
const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
const script = /<script id="warm-stores">([\s\S]*?)<\/script>/.exec(html)?.[1];

type Outcome = 'absent' | 'present' | 'failed';

/** A factory whose opens end as `outcome` says; notes what the script does with each. */
function fakeFactory(outcome: Outcome) {
  const log: string[] = [];
  const factory = {
    open(name: string, version?: number) {
      log.push(`open ${name}${version === undefined ? '' : ` v${version}`}`);
      const request = {
        transaction: { abort: () => log.push(`abort ${name}`) },
        result: { close: () => log.push(`close ${name}`) },
        onupgradeneeded: null as null | (() => void),
        onsuccess: null as null | (() => void),
        onerror: null as null | ((event: { preventDefault(): void }) => void),
      };
      queueMicrotask(() => {
        if (outcome === 'absent') request.onupgradeneeded?.();
        if (outcome === 'present') request.onsuccess?.();
        if (outcome === 'failed')
          request.onerror?.({ preventDefault: () => log.push(`quiet ${name}`) });
      });
      return request;
    },
  };
  return { factory, log };
}

async function runWarmUp(indexedDB: unknown): Promise<void> {
  if (script === undefined) throw new Error('index.html has no warm-stores script');
  new Function('indexedDB', script)(indexedDB);
  await Promise.resolve();
}

describe('the page opening IndexedDB before its scripts', () => {
  it.each<[Outcome, string[]]>([
    // Never made here, at no version: its owner creates it with its own schema.
    ['absent', ['abort Disc', 'abort lumora-key-store']],
    // An open connection would hold back a later upgrade of its owner.
    ['present', ['close Disc', 'close lumora-key-store']],
    ['failed', ['quiet Disc', 'quiet lumora-key-store']],
  ])('a store that is %s', async (outcome, after) => {
    const { factory, log } = fakeFactory(outcome);
    await runWarmUp(factory);
    expect(log).toEqual(['open Disc', 'open lumora-key-store', ...after]);
  });

  it('opens the stores the app opens, and throws nothing where there is no IndexedDB', async () => {
    const { factory, log } = fakeFactory('present');
    await runWarmUp(factory);
    const opened = log.filter((line) => line.startsWith('open ')).map((line) => line.slice(5));
    const keyStore = readFileSync(
      new URL('./platform/stores/key_store_web.ts', import.meta.url),
      'utf8',
    );
    expect(keyStore).toContain(`const DATABASE = '${opened[1]}';`);
    const filesystem = readFileSync(
      new URL('../node_modules/@capacitor/filesystem/dist/esm/web.js', import.meta.url),
      'utf8',
    );
    expect(filesystem).toContain(`this.DB_NAME = '${opened[0]}';`);
    await expect(runWarmUp(undefined)).resolves.toBeUndefined();
  });
});
