import {
  LocalStorage,
  SharedPreferences,
  platformBackends,
  type JsonCodec,
  type KeyStore,
  type Preferences,
  type StoreBackends,
} from '../platform/stores';
import { decodeJson, encodeJson } from '../data/net/json_decode';

const TOKEN = 'kToken';

// The reply decoder's own codec, so that a stored id past 2^53 keeps its digits.
const exactJsonCodec: JsonCodec = { encode: (value) => encodeJson(value), decode: decodeJson };
const USER = 'kUser';

/** The stores the app keeps between runs; ready once `init` has completed. */
export class StorageManager {
  private constructor() {}

  static temporaryDirectory: string | null = null;
  static #preferences: SharedPreferences | null = null;
  static #localStorage: LocalStorage | null = null;
  static #keyStore: KeyStore | null = null;
  static #token: string | null = null;
  static #keyStoreWrites: Promise<void> = Promise.resolve();

  static get sharedPreferences(): Preferences {
    if (StorageManager.#preferences === null)
      throw new Error('StorageManager.init() has not completed');
    return StorageManager.#preferences;
  }

  static get localStorage(): LocalStorage {
    if (StorageManager.#localStorage === null)
      throw new Error('StorageManager.init() has not completed');
    return StorageManager.#localStorage;
  }

  /** The log-in token, or null while nobody is logged in. */
  static get token(): string | null {
    return StorageManager.#token;
  }

  static async init(backends: StoreBackends = platformBackends()): Promise<void> {
    StorageManager.#preferences = null;
    StorageManager.#localStorage = null;
    StorageManager.#keyStore = null;
    StorageManager.#token = null;
    StorageManager.#keyStoreWrites = Promise.resolve();

    // Steps 1 to 3 let their failures through: start-up cannot go on without them.
    StorageManager.temporaryDirectory = await backends.temporaryDirectory();
    const preferences = await SharedPreferences.open(backends.preferences);
    const localStorage = await LocalStorage.open(
      'LocalStorage',
      backends.jsonFile('LocalStorage'),
      exactJsonCodec,
    );
    StorageManager.#preferences = preferences;
    StorageManager.#localStorage = localStorage;

    // A key store that does not work costs the user a log-in, not the start.
    try {
      const keyStore = await backends.openKeyStore();
      StorageManager.#keyStore = keyStore;
      StorageManager.#token = await keyStore.read(TOKEN);
    } catch (error) {
      console.warn(`StorageManager: the key store is not available: ${errorName(error)}`);
      StorageManager.#token = null;
    }

    await StorageManager.#moveClearTokens(preferences, localStorage);
  }

  /** Sets the token at once and writes it to the key store; null removes it. */
  static saveToken(token: string | null): void {
    if (token === null) {
      StorageManager.removeToken();
      return;
    }
    StorageManager.#token = token;
    StorageManager.#queueKeyStore((store) => store.write(TOKEN, token));
  }

  static removeToken(): void {
    StorageManager.#token = null;
    StorageManager.#queueKeyStore((store) => store.delete(TOKEN));
  }

  /** Resolves when every store write started so far has finished (tests, shutdown). */
  static async flush(): Promise<void> {
    await Promise.all([
      StorageManager.#keyStoreWrites,
      StorageManager.#preferences?.flush(),
      StorageManager.#localStorage?.flush(),
    ]);
  }

  // Writes run one after another, so a removal that follows a save wins.
  static #queueKeyStore(write: (store: KeyStore) => Promise<void>): void {
    const store = StorageManager.#keyStore;
    if (store === null) return;
    StorageManager.#keyStoreWrites = StorageManager.#keyStoreWrites
      .then(() => write(store))
      .catch((error: unknown) =>
        console.warn(`StorageManager: key store write failed: ${errorName(error)}`),
      );
  }

  // Older builds kept the token in the clear. The key store's token wins, then
  // the preference's, then the stored user's; a clear copy is dropped only
  // once the key store holds the token, so a failed move is tried again next start.
  static async #moveClearTokens(
    preferences: SharedPreferences,
    localStorage: LocalStorage,
  ): Promise<void> {
    const stored = preferences.get(TOKEN);
    if (stored !== null && stored.type === 'string') {
      StorageManager.#token ??= stored.value;
      if (await StorageManager.#writeToken()) preferences.remove(TOKEN);
    }

    const user = localStorage.getItem(USER);
    if (user !== null && typeof user === 'object' && !Array.isArray(user)) {
      const record = user as Record<string, unknown>;
      const token = record['token'];
      if (typeof token === 'string') {
        StorageManager.#token ??= token;
        if (await StorageManager.#writeToken())
          localStorage.setItem(USER, { ...record, token: null });
      }
    }
  }

  static async #writeToken(): Promise<boolean> {
    const store = StorageManager.#keyStore;
    const token = StorageManager.#token;
    if (store === null || token === null) return false;
    try {
      await store.write(TOKEN, token);
      return true;
    } catch (error) {
      console.warn(`StorageManager: moving the token failed: ${errorName(error)}`);
      return false;
    }
  }
}

// Only the error's kind and message: never a value that might be the token.
function errorName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}
