import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CapacitorJsonFile } from './json_file_capacitor';
import type { JsonFileBackend } from './json_file_types';
import { NativeKeyStore } from './key_store_native';
import type { KeyStore } from './key_store_types';
import { WebKeyStore } from './key_store_web';
import { CapacitorPreferencesBackend } from './preferences_capacitor';
import type { PreferencesBackend } from './preferences_types';

export type { Preferences, PrefValue, PrefType, PreferencesBackend } from './preferences_types';
export type { JsonFileBackend } from './json_file_types';
export type { KeyStore } from './key_store_types';
export { SharedPreferences } from './shared_preferences';
export { LocalStorage, plainJsonCodec } from './local_storage';
export type { JsonCodec } from './local_storage';
// The in-memory stores for tests are in ./memory_backends, which no app module imports.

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
