import {
  LocalStorage,
  SharedPreferences,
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

/**
 * The stores the app keeps between runs, over the platform's backends; ready
 * once `init` has completed. The app opens one at start-up.
 */
export class StorageManager {
  temporaryDirectory: string | null = null;
  readonly #backends: StoreBackends;
  #preferences: SharedPreferences | null = null;
  #localStorage: LocalStorage | null = null;
  #keyStore: KeyStore | null = null;
  #token: string | null = null;
  #keyStoreWrites: Promise<void> = Promise.resolve();

  constructor(backends: StoreBackends) {
    this.#backends = backends;
  }

  /** A manager over `backends`, once its `init` has completed. */
  static async open(backends: StoreBackends): Promise<StorageManager> {
    const stores = new StorageManager(backends);
    await stores.init();
    return stores;
  }

  get sharedPreferences(): Preferences {
    if (this.#preferences === null) throw new Error('StorageManager.init() has not completed');
    return this.#preferences;
  }

  get localStorage(): LocalStorage {
    if (this.#localStorage === null) throw new Error('StorageManager.init() has not completed');
    return this.#localStorage;
  }

  /** The log-in token, or null while nobody is logged in. */
  get token(): string | null {
    return this.#token;
  }

  async init(): Promise<void> {
    const backends = this.#backends;
    // Every store starts opening at once (on the web each is a round trip of
    // its own); their results are taken in the fixed order, so a failure of an
    // earlier step still ends init before a later store is kept.
    const temporaryDirectory = backends.temporaryDirectory();
    const preferences = SharedPreferences.open(backends.preferences);
    const localStorage = LocalStorage.open(
      'LocalStorage',
      backends.jsonFile('LocalStorage'),
      exactJsonCodec,
    );
    const keyStore = backends.openKeyStore();
    const token = keyStore.then((store) => store.read(TOKEN));
    // A step that fails after an earlier one has ended init is not a failure of its own.
    for (const step of [temporaryDirectory, preferences, localStorage, keyStore, token])
      step.catch(() => {});

    // Steps 1 to 3 let their failures through: start-up cannot go on without them.
    this.temporaryDirectory = await temporaryDirectory;
    const prefs = await preferences;
    const json = await localStorage;
    this.#preferences = prefs;
    this.#localStorage = json;

    // A key store that does not work costs the user a log-in, not the start.
    try {
      this.#keyStore = await keyStore;
      this.#token = await token;
    } catch (error) {
      console.warn(`StorageManager: the key store is not available: ${errorName(error)}`);
      this.#token = null;
    }

    await this.#moveClearTokens(prefs, json);
  }

  /** Sets the token at once and writes it to the key store; null removes it. */
  saveToken(token: string | null): void {
    if (token === null) {
      this.removeToken();
      return;
    }
    this.#token = token;
    this.#queueKeyStore((store) => store.write(TOKEN, token));
  }

  removeToken(): void {
    this.#token = null;
    this.#queueKeyStore((store) => store.delete(TOKEN));
  }

  /** Resolves when every store write started so far has finished (tests, shutdown). */
  async flush(): Promise<void> {
    await Promise.all([
      this.#keyStoreWrites,
      this.#preferences?.flush(),
      this.#localStorage?.flush(),
    ]);
  }

  // Writes run one after another, so a removal that follows a save wins.
  #queueKeyStore(write: (store: KeyStore) => Promise<void>): void {
    const store = this.#keyStore;
    if (store === null) return;
    this.#keyStoreWrites = this.#keyStoreWrites
      .then(() => write(store))
      .catch((error: unknown) =>
        console.warn(`StorageManager: key store write failed: ${errorName(error)}`),
      );
  }

  // Older builds kept the token in the clear. The key store's token wins, then
  // the preference's, then the stored user's; a clear copy is dropped only
  // once the key store holds the token, so a failed move is tried again next start.
  async #moveClearTokens(
    preferences: SharedPreferences,
    localStorage: LocalStorage,
  ): Promise<void> {
    const stored = preferences.get(TOKEN);
    if (stored !== null && stored.type === 'string') {
      this.#token ??= stored.value;
      if (await this.#writeToken()) preferences.remove(TOKEN);
    }

    const user = localStorage.getItem(USER);
    if (user !== null && typeof user === 'object' && !Array.isArray(user)) {
      const record = user as Record<string, unknown>;
      const token = record['token'];
      if (typeof token === 'string') {
        this.#token ??= token;
        if (await this.#writeToken()) localStorage.setItem(USER, { ...record, token: null });
      }
    }
  }

  async #writeToken(): Promise<boolean> {
    const store = this.#keyStore;
    const token = this.#token;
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
