/** Entries with a current one, walked back and forward as a web view's history is. */
export class HistoryList<T> {
  #entries: T[] = [];
  #index = -1;

  get current(): T | null {
    return this.#entries[this.#index] ?? null;
  }

  get canGoBack(): boolean {
    return this.#index > 0;
  }

  get canGoForward(): boolean {
    return this.#index < this.#entries.length - 1;
  }

  /** A new entry after the current one (the forward ones go); returns it. */
  push(entry: T): T {
    this.#entries.splice(this.#index + 1, Infinity, entry);
    this.#index = this.#entries.length - 1;
    return entry;
  }

  /**
   * The entry `delta` steps away, which becomes the current one, or null
   * (and no move) when there is none that far.
   */
  go(delta: number): T | null {
    const entry = this.#entries[this.#index + delta];
    if (entry === undefined || delta === 0) return null;
    this.#index += delta;
    return entry;
  }

  /** The current entry is `entry` from now on. */
  replaceCurrent(entry: T): void {
    if (this.#index >= 0) this.#entries[this.#index] = entry;
  }

  /** The entries before the current one go; the current one becomes the first. */
  dropBefore(): void {
    this.#entries = this.#entries.slice(Math.max(this.#index, 0));
    this.#index = this.#entries.length > 0 ? 0 : -1;
  }
}
