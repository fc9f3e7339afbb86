/*
 * Runs the app's start-up with replaced steps and checks their order, what a failure stops, and
 * when the first start is reported. `fakeStart` builds the steps over in-memory stores and one
 * shared log; a test then calls `run` and reads the log, the composed services or the stored
 * `app_active` mark. Values pass from step to step: the opened stores and the map go into the
 * services, and these go to the root view. The mark decides whether the report is sent, and is set
 * only once the report has succeeded.
 */
import { describe, expect, it } from 'vitest';
import type { AppServices } from './config/app_services';
import { testMapBackend, testServices } from './config/app_services_testing';
import { StorageManager } from './config/storage_manager';
import { DataRepository } from './data/data_repository';
import { debugPrint, setDebugPrint } from './utils/debug_print';
import { isAppActive, main } from './main';
import type { StartUpSteps } from './main';
import { memoryBackends, type MemorySeed } from './platform/stores/memory_backends';

/** The first-start report, noted in the start-up log; `failWith` stands for no connection. */
class ReportingRepository extends DataRepository {
  /**
   * Read when the report is made, so a test may set it after `fakeStart` and before `run`.
   */
  failWith: Error | null = null;

  constructor(
    services: AppServices,
    private readonly log: string[],
  ) {
    super(services.http);
  }

  override async appActive(): Promise<void> {
    // Noted before the throw, so a failed report still shows in the log as tried.
    this.log.push('appActive');
    if (this.failWith) throw this.failWith;
  }
}

/**
 * Start-up over in-memory stores and a test map: the steps note themselves in
 * `log`, and the services report the first start there too.
 */
async function fakeStart(seed: MemorySeed, overrides: Partial<StartUpSteps> = {}) {
  const log: string[] = [];
  // The same backends serve the ready-made services and the stores that `main` opens, so the seed
  // is what start-up reads.
  const backends = memoryBackends(seed);
  const services = await testServices({ backends });
  const repository = new ReportingRepository(services, log);
  let composed: AppServices | null = null;
  let shown: AppServices | null = null;
  const steps: StartUpSteps = {
    openStores: async () => {
      log.push('stores');
      return StorageManager.open(backends);
    },
    // `void` drops the new length that `push` returns, as the step promises no value.
    setMapLogEnabled: async (enabled) => void log.push(`map log ${enabled}`),
    initMap: async (keys) => {
      // Only the lengths of the keys are logged, which keeps the expected log free of the keys
      // themselves.
      log.push(`map init ${keys.iosKey.length}/${keys.androidKey.length}`);
      return testMapBackend();
    },
    composeServices: (stores, map) => {
      log.push(`services ${map.name}`);
      // The spread comes first, so the stores and the map that `main` passes in replace the
      // ready-made ones, and the logging repository replaces theirs.
      composed = { ...services, stores, map, repository };
      return composed;
    },
    showRoot: (root) => {
      shown = root;
      log.push('root');
    },
    setStatusBarTransparent: async () => void log.push('status bar'),
    ...overrides,
  };
  return {
    run: () => main(steps),
    log,
    repository,
    // Null until `composeServices` has run, so a start that fails at the stores or the map leaves
    // nothing to read here.
    stores: () => composed?.stores ?? null,
    shown: () => shown,
  };
}

describe('main', () => {
  it('runs its steps in order, shows the root with the services, and reports the first start', async () => {
    const start = await fakeStart({});
    await start.run();
    expect(start.log).toEqual([
      'stores',
      'map log false',
      'map init 32/32',
      'services test',
      'root',
      'status bar',
      'appActive',
    ]);
    // The services reach the root view as composed: it gets the very repository that made the
    // report.
    expect(start.shown()?.repository).toBe(start.repository);
    expect(start.stores()?.sharedPreferences.getBool('app_active')).toBe(true);
  });

  it('silences the debug-print hook first', async () => {
    // No hook is set beforehand, so the silence has to come from `main` itself.
    setDebugPrint(null);
    const printed: string[] = [];
    const start = await fakeStart(
      {},
      {
        // Opening the stores is the first step in the log, so a line printed from inside it shows
        // whether the hook was silenced even earlier. `console.log` is swapped around that one
        // call and put back in `finally`.
        openStores: async () => {
          const original = console.log;
          console.log = (line: string) => void printed.push(line);
          try {
            debugPrint('a diagnostic line');
          } finally {
            console.log = original;
          }
          return StorageManager.open(memoryBackends());
        },
      },
    );
    await start.run();
    expect(printed).toEqual([]);
  });

  it.each([
    { rule: 'already acknowledged: nothing is sent', stored: true, sent: false },
    { rule: 'stored false: sent', stored: false, sent: true },
    { rule: 'a text under the key reads as absent: sent', stored: 'yes', sent: true },
    { rule: 'a number under the key reads as absent: sent', stored: 1, sent: true },
  ])('$rule', async ({ stored, sent }) => {
    // Only a stored boolean counts. With 'yes' or 1 the mark reads as absent, the report goes out,
    // and `true` then replaces the odd value.
    const start = await fakeStart({ preferences: { app_active: stored } });
    await start.run();
    expect(start.log.includes('appActive')).toBe(sent);
    expect(start.stores()?.sharedPreferences.getBool('app_active')).toBe(true);
  });

  it('leaves the mark unset when the report fails, so the next start reports again', async () => {
    const start = await fakeStart({});
    start.repository.failWith = new Error('no connection');
    // `main` waits for the report and lets its error through, so the caller sees the rejection
    // although the root is already shown.
    await expect(start.run()).rejects.toThrow('no connection');
    expect(start.log).toContain('root');
    expect(isAppActive(start.stores()!)).toBe(false);
  });

  it.each([
    {
      step: 'the stores',
      overrides: {
        openStores: async (): Promise<StorageManager> => {
          throw new Error('disk full');
        },
      },
    },
    {
      step: 'the map SDK',
      overrides: {
        initMap: async (): Promise<never> => {
          throw new Error('bad key');
        },
      },
    },
  ])('stops before the root view when $step fail', async ({ overrides }) => {
    // The map fails after the stores have opened, so its log is not empty; what both cases share
    // is that neither the root nor the report follows.
    const start = await fakeStart({}, overrides);
    await expect(start.run()).rejects.toThrow();
    expect(start.log).not.toContain('root');
    expect(start.log).not.toContain('appActive');
  });
});

describe('isAppActive', () => {
  it.each([
    { stored: undefined, active: false },
    { stored: true, active: true },
    { stored: false, active: false },
    { stored: 'true', active: false },
  ])('is $active with $stored stored', async ({ stored, active }) => {
    const stores = await StorageManager.open(
      memoryBackends(stored === undefined ? {} : { preferences: { app_active: stored } }),
    );
    expect(isAppActive(stores)).toBe(active);
  });

  it('reads as false when the stores are not open', () => {
    // Made with the constructor and never opened, unlike the managers from `StorageManager.open`;
    // the read must give false and not throw.
    expect(isAppActive(new StorageManager(memoryBackends()))).toBe(false);
  });
});
