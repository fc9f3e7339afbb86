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

function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return request<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(WRAPPING_KEY));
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
  #key: CryptoKey | null;

  private constructor(
    private readonly db: IDBDatabase,
    key: CryptoKey | null,
    private readonly subtle: SubtleCrypto,
  ) {
    this.#key = key;
  }

  static async open(
    factory: IDBFactory | undefined = globalThis.indexedDB,
    subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ): Promise<WebKeyStore> {
    if (factory === undefined) throw new Error('no IndexedDB: the key store is not available');
    if (subtle === undefined) throw new Error('no WebCrypto: the key store is not available');
    const db = await openDatabase(factory);
    // No key yet (a first start): it is made with the first item, which saves the start a write.
    return new WebKeyStore(db, (await storedKey(db)) ?? null, subtle);
  }

  /** The key, made and stored on first need; another tab's, where it stored one first. */
  async #wrappingKey(): Promise<CryptoKey> {
    if (this.#key !== null) return this.#key;
    const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await request(
        this.db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(made, WRAPPING_KEY),
      );
      this.#key = made;
    } catch {
      // Another tab stored its key first; use that one.
      const key = await storedKey(this.db);
      if (key === undefined) throw new Error('the key store has no key');
      this.#key = key;
    }
    return this.#key;
  }

  async read(name: string): Promise<string | null> {
    const item = await request<WrappedItem | undefined>(
      this.db.transaction(ITEMS).objectStore(ITEMS).get(name),
    );
    if (item === undefined) return null;
    // An item without a key of ours to hand: another tab has made both since this one opened.
    const key = this.#key ?? (this.#key = (await storedKey(this.db)) ?? null);
    if (key === null) throw new Error('the key store holds an item but no key');
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: item.iv, additionalData: label(name) },
      key,
      item.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The item's name is bound in, so a wrapped value cannot be moved to another item.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: label(name) },
      await this.#wrappingKey(),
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
