import type { PrefType, PrefValue, Preferences, PreferencesBackend } from './preferences_types';

/**
 * Preferences held in memory and mirrored to a backend. Writes change the
 * memory copy at once and reach the backend in the order they were made;
 * nobody waits for them, and a failed one is only noted on the console.
 */
export class SharedPreferences implements Preferences {
  #values: Map<string, PrefValue>;
  /**
   * Tail of the write chain. It never rejects, since each link ends in a catch.
   */
  #pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: PreferencesBackend,
    values: Map<string, PrefValue>,
  ) {
    this.#values = values;
  }

  /**
   * The only way to get an instance, so no read can run before loading has finished. If the load
   * fails, open rejects.
   */
  static async open(backend: PreferencesBackend): Promise<SharedPreferences> {
    return new SharedPreferences(backend, new Map(await backend.load()));
  }

  getBool(key: string): boolean | null {
    return this.#read(key, 'bool') as boolean | null;
  }

  getInt(key: string): number | bigint | null {
    return this.#read(key, 'int') as number | bigint | null;
  }

  getDouble(key: string): number | null {
    return this.#read(key, 'double') as number | null;
  }

  getString(key: string): string | null {
    return this.#read(key, 'string') as string | null;
  }

  setBool(key: string, value: boolean | null): void {
    if (value !== null && typeof value !== 'boolean') throw new TypeError(`"${key}": not a bool`);
    this.#write(key, value === null ? null : { type: 'bool', value });
  }

  setInt(key: string, value: number | bigint | null): void {
    const int = value === null ? null : exactInt(value);
    if (value !== null && int === null) throw new TypeError(`"${key}": not an integer: ${value}`);
    this.#write(key, int === null ? null : { type: 'int', value: int });
  }

  setDouble(key: string, value: number | null): void {
    if (value !== null && typeof value !== 'number') throw new TypeError(`"${key}": not a number`);
    this.#write(key, value === null ? null : { type: 'double', value });
  }

  setString(key: string, value: string | null): void {
    if (value !== null && typeof value !== 'string') throw new TypeError(`"${key}": not a text`);
    this.#write(key, value === null ? null : { type: 'string', value });
  }

  remove(key: string): void {
    this.#write(key, null);
  }

  containsKey(key: string): boolean {
    return this.#values.has(key);
  }

  get(key: string): PrefValue | null {
    return this.#values.get(key) ?? null;
  }

  /**
   * Covers the writes queued up to this call; later ones extend a new tail. It also resolves when
   * a write failed.
   */
  flush(): Promise<void> {
    return this.#pending;
  }

  #read(key: string, type: PrefType): PrefValue['value'] | null {
    const entry = this.#values.get(key);
    if (entry === undefined) return null;
    // A type mismatch throws instead of reading as absent: after setInt('a', 5), getDouble('a')
    // throws while getInt('a') gives 5.
    if (entry.type !== type) {
      throw new TypeError(`preference "${key}" holds a ${entry.type}, not a ${type}`);
    }
    return entry.value;
  }

  #write(key: string, value: PrefValue | null): void {
    if (value === null) this.#values.delete(key);
    else this.#values.set(key, value);
    const backend = this.backend;
    // Chaining on the previous write keeps the order, so a set followed by a remove ends as
    // removed. The catch belongs inside the chain: without it, one rejection would skip the writes
    // queued after it.
    this.#pending = this.#pending
      .then(() => (value === null ? backend.remove(key) : backend.set(key, value)))
      .catch((error: unknown) => {
        console.warn(`preferences: writing "${key}" failed: ${String(error)}`);
      });
  }
}

// An integer as the records keep it: a number while it is safe, a bigint past
// 2^53; null for a number that is no safe integer.
function exactInt(value: number | bigint): number | bigint | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : value;
}
