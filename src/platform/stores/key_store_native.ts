import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { KeyStore } from './key_store_types';

/** What the key store asks of the secure-storage plugin. */
export type SecureStoragePort = Pick<
  SecureStoragePlugin,
  'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'
>;

// iOS: the keychain, readable after the first unlock (location runs in the
// background), never carried to another device. Android: items encrypted
// under a key of the Android Keystore.
const afterFirstUnlockThisDeviceOnly = 3;

async function loadSecureStorage(): Promise<SecureStoragePort> {
  // Loaded on first use: a browser build never needs the plugin, whose web
  // form would keep the items in the clear.
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return SecureStorage;
}

/** The phone's protected key store, on the secure-storage plugin. */
export class NativeKeyStore implements KeyStore {
  #plugin: Promise<SecureStoragePort> | null = null;

  constructor(private readonly load: () => Promise<SecureStoragePort> = loadSecureStorage) {}

  #storage(): Promise<SecureStoragePort> {
    this.#plugin ??= (async () => {
      const storage = await this.load();
      await storage.setDefaultKeychainAccess(afterFirstUnlockThisDeviceOnly);
      return storage;
    })();
    const current = this.#plugin;
    // A plugin that failed to open is tried again on the next use.
    current.catch(() => {
      if (this.#plugin === current) this.#plugin = null;
    });
    return current;
  }

  async read(key: string): Promise<string | null> {
    // Items are kept as plain texts, without the plugin's JSON or date conversion.
    const value: unknown = (await (await this.#storage()).getItem(key)) ?? null;
    if (value !== null && typeof value !== 'string')
      throw new TypeError(`key store item "${key}" is not a text`);
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.#storage()).setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await this.#storage()).removeItem(key);
  }
}
