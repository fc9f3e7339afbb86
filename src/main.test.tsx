/*
 * Runs start-up with faked outside steps and seeded in-memory preferences, checking the order of
 * the steps, when the first start is reported, and where a failure ends the run. The fakes write
 * to a log that the tests compare. Importing `main` starts nothing by itself, since the module
 * skips its own call in test mode.
 */
import { describe, expect, it } from 'vitest';
import { StorageManager } from './config/storage_manager';
import { debugPrint, setDebugPrint } from './utils/debug_print';
import { isAppActive, main } from './main';
import type { StartUpSteps } from './main';
import type { MemorySeed } from './platform/stores/memory_backends';

/**
 * Overrides are spread last, so a replaced step no longer writes its log line unless it does so
 * itself.
 */
function fakeSteps(seed: MemorySeed, overrides: Partial<StartUpSteps> = {}) {
  const log: string[] = [];
  const steps: StartUpSteps = {
    initStores: async () => {
      log.push('stores');
      // The seed goes in during the step itself, as `main` reads the stored mark only after this
      // step.
      await StorageManager.initForTest(seed);
    },
    setMapLogEnabled: async (enabled) => void log.push(`map log ${enabled}`),
    initMap: async (keys) => {
      // Logs just the key lengths, so "map init 32/32" shows that both keys arrived without
      // printing them.
      log.push(`map init ${keys.iosKey.length}/${keys.androidKey.length}`);
    },
    showRoot: () => void log.push('root'),
    setStatusBarTransparent: async () => void log.push('status bar'),
    appActive: async () => void log.push('appActive'),
    ...overrides,
  };
  return { steps, log };
}

describe('main', () => {
  it('runs its steps in order and reports the first start', async () => {
    const { steps, log } = fakeSteps({});
    await main(steps);
    expect(log).toEqual([
      'stores',
      'map log false',
      'map init 32/32',
      'root',
      'status bar',
      'appActive',
    ]);
    // `main` doesn't await the write, yet the value can be read at once because preferences answer
    // from memory.
    expect(StorageManager.sharedPreferences.getBool('app_active')).toBe(true);
  });

  it('silences the debug-print hook first', async () => {
    setDebugPrint(null);
    const printed: string[] = [];
    const { steps } = fakeSteps(
      {},
      {
        // Printing from the very first step shows that the hook was replaced before the stores
        // were opened.
        initStores: async () => {
          const original = console.log;
          console.log = (line: string) => void printed.push(line);
          try {
            debugPrint('a diagnostic line');
          } finally {
            // Restored even when the call throws, so later output isn't swallowed.
            console.log = original;
          }
          await StorageManager.initForTest({});
        },
      },
    );
    await main(steps);
    expect(printed).toEqual([]);
  });

  it.each([
    { rule: 'already acknowledged: nothing is sent', stored: true, sent: false },
    { rule: 'stored false: sent', stored: false, sent: true },
    { rule: 'a text under the key reads as absent: sent', stored: 'yes', sent: true },
    { rule: 'a number under the key reads as absent: sent', stored: 1, sent: true },
  ])('$rule', async ({ stored, sent }) => {
    // The mark counts only when it reads as exactly `true`; 'yes' and 1 lead to a new report,
    // which then overwrites them with `true`.
    const { steps, log } = fakeSteps({ preferences: { app_active: stored } });
    await main(steps);
    expect(log.includes('appActive')).toBe(sent);
    expect(StorageManager.sharedPreferences.getBool('app_active')).toBe(true);
  });

  // The mark is written after the awaited report, so a rejection skips the write. The root view is
  // already up by then.
  it('leaves the mark unset when the report fails, so the next start reports again', async () => {
    const failing = fakeSteps(
      {},
      {
        appActive: async () => {
          throw new Error('no connection');
        },
      },
    );
    await expect(main(failing.steps)).rejects.toThrow('no connection');
    expect(failing.log).toContain('root');
    expect(isAppActive()).toBe(false);
  });

  // Both steps are awaited before `showRoot`, and `main` catches nothing, so the rejection reaches
  // the caller with the later steps not run.
  it.each([
    {
      step: 'the stores',
      overrides: {
        initStores: async () => {
          throw new Error('disk full');
        },
      },
    },
    {
      step: 'the map SDK',
      overrides: {
        initMap: async () => {
          throw new Error('bad key');
        },
      },
    },
  ])('stops before the root view when $step fail', async ({ overrides }) => {
    const { steps, log } = fakeSteps({}, overrides);
    await expect(main(steps)).rejects.toThrow();
    expect(log).not.toContain('root');
    expect(log).not.toContain('appActive');
  });
});

describe('isAppActive', () => {
  it.each([
    { stored: undefined, active: false },
    { stored: true, active: true },
    { stored: false, active: false },
    { stored: 'true', active: false },
  ])('is $active with $stored stored', async ({ stored, active }) => {
    // The undefined row leaves the key out of the seed entirely, which differs from storing a
    // value under it.
    await StorageManager.initForTest(
      stored === undefined ? {} : { preferences: { app_active: stored } },
    );
    expect(isAppActive()).toBe(active);
  });
});
