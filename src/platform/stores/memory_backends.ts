// Test side: in-memory stores behind the platform interfaces. Nothing in the
// app imports this module, so none of it reaches the bundle.
import type { StoreBackends } from './index';
import { MemoryJsonFile } from './json_file_memory';
import { MemoryKeyStore } from './key_store_memory';
import { MemoryPreferencesBackend, prefValuesOf } from './preferences_memory';
import type { PrefValue } from './preferences_types';

export { MemoryPreferencesBackend, prefValuesOf } from './preferences_memory';
export { MemoryJsonFile } from './json_file_memory';
export { MemoryKeyStore } from './key_store_memory';

export interface MemorySeed {
  /** Whole numbers become ints; write `{ type: 'double', value: 116 }` for a whole double. */
  preferences?: Record<string, boolean | number | bigint | string | PrefValue>;
  /** Items of the JSON store as their decoded values. */
  localStorage?: Record<string, unknown>;
  keyStore?: Record<string, string>;
}

/** In-memory stores for tests, with handles on what reached each "platform" store. */
export interface MemoryBackends extends StoreBackends {
  preferences: MemoryPreferencesBackend;
  file: MemoryJsonFile;
  keyStore: MemoryKeyStore;
}

export function memoryBackends(seed: MemorySeed = {}): MemoryBackends {
  const file = new MemoryJsonFile(
    seed.localStorage === undefined ? null : JSON.stringify(seed.localStorage),
  );
  const keyStore = new MemoryKeyStore(seed.keyStore);
  return {
    temporaryDirectory: async () => '/tmp/lumora-test',
    preferences: new MemoryPreferencesBackend(prefValuesOf(seed.preferences ?? {})),
    file,
    jsonFile: () => file,
    keyStore,
    openKeyStore: () => keyStore.open(),
  };
}
