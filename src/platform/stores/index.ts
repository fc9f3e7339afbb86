import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CapacitorJsonFile } from './json_file_capacitor';
import { MemoryJsonFile } from './json_file_memory';
import type { JsonFileBackend } from './json_file_types';
import { NativeKeyStore } from './key_store_native';
import { MemoryKeyStore } from './key_store_memory';
import type { KeyStore } from './key_store_types';
import { WebKeyStore } from './key_store_web';
import { CapacitorPreferencesBackend } from './preferences_capacitor';
import { MemoryPreferencesBackend, prefValuesOf } from './preferences_memory';
import type { PrefValue, PreferencesBackend } from './preferences_types';

export type { Preferences, PrefValue, PrefType, PreferencesBackend } from './preferences_types';
export type { JsonFileBackend } from './json_file_types';
export type { KeyStore } from './key_store_types';
export { SharedPreferences } from './shared_preferences';
export { LocalStorage } from './local_storage';
export { MemoryPreferencesBackend, prefValuesOf } from './preferences_memory';
export { MemoryJsonFile } from './json_file_memory';
export { MemoryKeyStore } from './key_store_memory';

/** Everything the stores need from the platform. */
export interface StoreBackends {
  temporaryDirectory(): Promise<string>;
  preferences: PreferencesBackend;
  jsonFile(name: string): JsonFileBackend;
  openKeyStore(): Promise<KeyStore>;
}

/** The phone's stores, or the browser's when the app runs in one. */
export function platformBackends(): StoreBackends {
  const native = Capacitor.isNativePlatform();
  return {
    async temporaryDirectory() {
      return (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri;
    },
    preferences: new CapacitorPreferencesBackend(),
    jsonFile: (name) => new CapacitorJsonFile(name),
    openKeyStore: async () => (native ? new NativeKeyStore() : await WebKeyStore.open()),
  };
}

export interface MemorySeed {
  /** Whole numbers become ints; write `{ type: 'double', value: 116 }` for a whole double. */
  preferences?: Record<string, boolean | number | string | PrefValue>;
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
