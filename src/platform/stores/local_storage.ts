import type { JsonFileBackend } from './json_file_types';

/** How the store turns values into text and back. */
export interface JsonCodec {
  /** JSON text of a value; a record goes through its `toJson`. */
  encode(value: unknown): string;
  /** Throws on text that is not JSON. */
  decode(text: string): unknown;
}

/** Plain JSON: what the store uses unless it is given a codec that keeps more (ids past 2^53). */
export const plainJsonCodec: JsonCodec = {
  encode: (value) => JSON.stringify(value, jsonWriter) ?? 'null',
  decode: (text) => JSON.parse(text) as unknown,
};

/**
 * The small JSON store: text keys to decoded JSON values, all in memory and
 * written whole to one file after every change. Writes are serialised and
 * never awaited by callers; a failed write keeps the change in memory and
 * is only noted on the console.
 */
export class LocalStorage {
  #items: Record<string, unknown>;
  #pending: Promise<void> = Promise.resolve();
  #queued = false;
  #writable: boolean;

  private constructor(
    readonly name: string,
    private readonly file: JsonFileBackend,
    private readonly codec: JsonCodec,
    items: Record<string, unknown>,
    /** Where a damaged file found at opening was kept, or null. */
    readonly damagedCopy: string | null,
    writable: boolean,
  ) {
    this.#items = items;
    this.#writable = writable;
  }

  /** True when the file held something that was not a JSON object, so its items are lost to this run. */
  get openedDamaged(): boolean {
    return this.damagedCopy !== null || !this.#writable;
  }

  /**
   * Opens the store and waits until its file has been read. A file that
   * cannot be read fails. A file whose content is not a JSON object (a write
   * cut short, say) is copied aside under a name never overwritten, and the
   * store starts empty, so the app still starts. When even the copy cannot be
   * written, the store keeps its changes in memory and leaves the file as it
   * is, to be found again at the next start.
   */
  static async open(
    name: string,
    file: JsonFileBackend,
    codec: JsonCodec = plainJsonCodec,
  ): Promise<LocalStorage> {
    const text = await file.read();
    const items: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    let damagedCopy: string | null = null;
    let writable = true;
    if (text !== null && text.trim() !== '') {
      const decoded = decodeObject(text, codec);
      if (decoded !== null) Object.assign(items, decoded);
      else {
        try {
          damagedCopy = await file.keepAside(text);
          console.warn(`${name}: the file does not hold a JSON object; kept as ${damagedCopy}`);
        } catch (error) {
          writable = false;
          console.warn(
            `${name}: the file does not hold a JSON object and cannot be copied aside (${String(error)}); it is left as it is`,
          );
        }
      }
    }
    const store = new LocalStorage(name, file, codec, items, damagedCopy, writable);
    // With the damaged text safe, the file is made sound, so the next start does not copy it again.
    if (damagedCopy !== null) store.#schedule();
    return store;
  }

  /** Keeps a JSON copy of `value` in a file of its own that nothing overwrites; resolves with its name. */
  keepAside(value: unknown): Promise<string> {
    return this.file.keepAside(this.codec.encode(value));
  }

  /** The decoded value of an item, or null when the key is absent. */
  getItem(key: string): unknown {
    return Object.hasOwn(this.#items, key) ? this.#items[key] : null;
  }

  /**
   * Stores a value through its JSON form (a record through its `toJson`),
   * so a read right after returns plain maps and lists, never the record.
   */
  setItem(key: string, value: unknown): void {
    this.#items[key] = this.codec.decode(this.codec.encode(value));
    this.#schedule();
  }

  deleteItem(key: string): void {
    delete this.#items[key];
    this.#schedule();
  }

  /** Resolves when every change made so far is in the file (tests, shutdown). */
  flush(): Promise<void> {
    return this.#pending;
  }

  #schedule(): void {
    // Changes made while a write runs are folded into one more whole-store write.
    if (this.#queued || !this.#writable) return;
    this.#queued = true;
    this.#pending = this.#pending
      .then(() => {
        this.#queued = false;
        return this.file.write(this.codec.encode(this.#items));
      })
      .catch((error: unknown) => {
        console.warn(`${this.name}: writing the file failed: ${String(error)}`);
      });
  }
}

function jsonWriter(_key: string, value: unknown): unknown {
  if (value !== null && typeof value === 'object') {
    const record = value as { toJson?: unknown };
    if (typeof record.toJson === 'function') return (record.toJson as () => unknown).call(value);
  }
  return value;
}

function decodeObject(text: string, codec: JsonCodec): Record<string, unknown> | null {
  try {
    const decoded: unknown = codec.decode(text);
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      return decoded as Record<string, unknown>;
    }
  } catch {
    // falls through: not JSON
  }
  return null;
}
