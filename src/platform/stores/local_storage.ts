import type { JsonFileBackend } from './json_file_types';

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

  private constructor(
    readonly name: string,
    private readonly file: JsonFileBackend,
    items: Record<string, unknown>,
  ) {
    this.#items = items;
  }

  /**
   * Opens the store and waits until its file has been read. A file that
   * cannot be read fails; a file whose content is not a JSON object (a write
   * cut short, say) is set aside as empty, so the app still starts.
   */
  static async open(name: string, file: JsonFileBackend): Promise<LocalStorage> {
    const text = await file.read();
    const items: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    if (text !== null && text.trim() !== '') {
      const decoded = decodeObject(text);
      if (decoded === null)
        console.warn(`${name}: the file does not hold a JSON object; starting empty`);
      else Object.assign(items, decoded);
    }
    return new LocalStorage(name, file, items);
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
    const text = JSON.stringify(value, jsonWriter);
    this.#items[key] = text === undefined ? null : (JSON.parse(text) as unknown);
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
    if (this.#queued) return;
    this.#queued = true;
    this.#pending = this.#pending
      .then(() => {
        this.#queued = false;
        return this.file.write(JSON.stringify(this.#items));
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

function decodeObject(text: string): Record<string, unknown> | null {
  try {
    const decoded: unknown = JSON.parse(text);
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      return decoded as Record<string, unknown>;
    }
  } catch {
    // falls through: not JSON
  }
  return null;
}
