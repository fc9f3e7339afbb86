interface Pending {
  readonly index: number;
}

/**
 * The history of one web view, kept apart from the browser's own session
 * history: the frame is always moved with `location.replace`, so its walks
 * never add entries that the browser's back (the app's system back) would
 * then walk first.
 */
export class FrameHistory {
  #entries: string[] = [];
  #index = -1;
  #pending: Pending | null = null;

  get current(): string | null {
    return this.#entries[this.#index] ?? null;
  }

  get canGoBack(): boolean {
    return this.#index > 0;
  }

  get canGoForward(): boolean {
    return this.#index < this.#entries.length - 1;
  }

  /** A new entry after the current one (the forward ones go); returns the address to load. */
  push(url: string): string {
    this.#entries.splice(this.#index + 1, Infinity, url);
    this.#index = this.#entries.length - 1;
    this.#pending = { index: this.#index };
    return url;
  }

  /** The address to load for a step back, or null at the first entry. */
  back(): string | null {
    return this.#go(-1);
  }

  forward(): string | null {
    return this.#go(1);
  }

  /** The address to load again, or null before the first load. */
  reload(): string | null {
    const url = this.current;
    if (url !== null) this.#pending = { index: this.#index };
    return url;
  }

  /**
   * A document has arrived at `url`. One that the view asked for takes its
   * entry (a redirect corrects the address); one that the page started by
   * itself (a script, a form) becomes a new entry.
   */
  landed(url: string): void {
    const pending = this.#pending;
    this.#pending = null;
    if (pending !== null) {
      this.#entries[pending.index] = url;
      return;
    }
    if (url !== this.current) this.push(url);
    this.#pending = null;
  }

  #go(step: number): string | null {
    const url = this.#entries[this.#index + step];
    if (url === undefined) return null;
    this.#index += step;
    this.#pending = { index: this.#index };
    return url;
  }
}
