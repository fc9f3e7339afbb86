/*
 * Backs KeyStore with a Map that tests can seed and inspect. The flags are looked at on each call,
 * so a test can switch a failure on or off midway. open() answers this same object, so the items
 * outlive a reopening.
 */
import type { KeyStore } from './key_store_types';

/** A key store in memory, for tests; `failOpen`, `failReads` and `failWrites` imitate a broken platform store. */
export class MemoryKeyStore implements KeyStore {
  readonly items: Map<string, string>;
  failOpen = false;
  failReads = false;
  failWrites = false;

  constructor(seed: Record<string, string> = {}) {
    this.items = new Map(Object.entries(seed));
  }

  async open(): Promise<KeyStore> {
    if (this.failOpen) throw new Error('the key store cannot be opened');
    return this;
  }

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('the key store cannot be read');
    return this.items.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('the key store cannot be written');
    this.items.set(key, value);
  }

  async delete(key: string): Promise<void> {
    // Shares the flag with write, and throws before the map changes, so the item stays.
    if (this.failWrites) throw new Error('the key store cannot be written');
    this.items.delete(key);
  }
}
