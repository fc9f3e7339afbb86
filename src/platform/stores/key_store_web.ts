/*
 * Stores small texts in IndexedDB, each encrypted with one AES-GCM key kept in the same database.
 * open() finds or makes that key and is the way to get an instance, as the constructor is private.
 * Reads and writes then pass through the cipher with the item's name bound in, while delete
 * touches only the database.
 */
import type { KeyStore } from './key_store_types';

// The browser has no keychain. The items are encrypted with an AES-GCM key
// that WebCrypto made non-extractable: IndexedDB keeps the key object, but no
// script (ours included) can read its bytes, and the wrapped values never
// touch localStorage.
const DATABASE = 'lumora-key-store';
const KEYS = 'keys';
const ITEMS = 'items';
const WRAPPING_KEY = 'wrapping-key';

interface WrappedItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DATABASE, 1);
  // Runs for a database that is new or below version 1, before the open succeeds, so both stores
  // exist once openDatabase resolves. Adding another store needs a higher version number, or
  // existing databases would not get it.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(ITEMS);
  };
  return request(req);
}

export class WebKeyStore implements KeyStore {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
    private readonly subtle: SubtleCrypto,
  ) {}

  static async open(
    factory: IDBFactory | undefined = globalThis.indexedDB,
    subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ): Promise<WebKeyStore> {
    if (factory === undefined) throw new Error('no IndexedDB: the key store is not available');
    if (subtle === undefined) throw new Error('no WebCrypto: the key store is not available');
    const db = await openDatabase(factory);
    let key = await request<CryptoKey | undefined>(
      db.transaction(KEYS).objectStore(KEYS).get(WRAPPING_KEY),
    );
    if (key === undefined) {
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        // `add` fails where `put` would overwrite: replacing a key already in use would leave the
        // items written under it undecryptable.
        await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(made, WRAPPING_KEY));
        key = made;
      } catch {
        // Another tab stored its key first; use that one.
        key = await request<CryptoKey | undefined>(
          db.transaction(KEYS).objectStore(KEYS).get(WRAPPING_KEY),
        );
        if (key === undefined) throw new Error('the key store has no key');
      }
    }
    return new WebKeyStore(db, key, subtle);
  }

  async read(name: string): Promise<string | null> {
    const item = await request<WrappedItem | undefined>(
      this.db.transaction(ITEMS).objectStore(ITEMS).get(name),
    );
    if (item === undefined) return null;
    // Rejects when the data, IV or name differs from what write used, so an altered item fails
    // rather than reading as null.
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: item.iv, additionalData: label(name) },
      this.key,
      item.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    // Each write needs a fresh IV, even for the same name, because all items share one key and
    // AES-GCM must not repeat an IV under a key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The item's name is bound in, so a wrapped value cannot be moved to another item.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: label(name) },
      this.key,
      new TextEncoder().encode(value),
    );
    const item: WrappedItem = { iv, data };
    await request(this.db.transaction(ITEMS, 'readwrite').objectStore(ITEMS).put(item, name));
  }

  async delete(name: string): Promise<void> {
    await request(this.db.transaction(ITEMS, 'readwrite').objectStore(ITEMS).delete(name));
  }
}

/**
 * Read and write must get the same bytes: "kToken" gives those of "lumora:kToken". With another
 * prefix, items already stored would no longer decrypt.
 */
function label(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`lumora:${name}`);
}
