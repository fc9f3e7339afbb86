import { registerPlugin } from '@capacitor/core';
import type { KeyStore } from './key_store_types';

/**
 * The native side: Android keeps the items encrypted under a key of the
 * Android Keystore, iOS in the keychain (accessible after first unlock,
 * this device only).
 */
export interface KeyStorePlugin {
  get(options: { key: string }): Promise<{ value?: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const plugin = registerPlugin<KeyStorePlugin>('LumoraKeyStore');

export class NativeKeyStore implements KeyStore {
  constructor(private readonly native: KeyStorePlugin = plugin) {}

  async read(key: string): Promise<string | null> {
    // A bridge may leave a null member out of the answer altogether.
    const value: unknown = (await this.native.get({ key })).value ?? null;
    if (value !== null && typeof value !== 'string')
      throw new TypeError(`key store item "${key}" is not a text`);
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    await this.native.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    await this.native.remove({ key });
  }
}
