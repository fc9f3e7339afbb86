import type { PageRequest } from './page_request';

/**
 * The history of one web view, kept apart from the browser's own session
 * history: each document is shown in a frame of its own, so the browser's
 * back (the app's system back) never walks the pages first.
 */
export class FrameHistory {
  #entries: PageRequest[] = [];
  #index = -1;

  get current(): PageRequest | null {
    return this.#entries[this.#index] ?? null;
  }

  get canGoBack(): boolean {
    return this.#index > 0;
  }

  get canGoForward(): boolean {
    return this.#index < this.#entries.length - 1;
  }

  /** A new entry after the current one (the forward ones go); returns it to load. */
  push(request: PageRequest): PageRequest {
    this.#entries.splice(this.#index + 1, Infinity, request);
    this.#index = this.#entries.length - 1;
    return request;
  }

  /**
   * The entry `delta` steps away, which becomes the current one, or null
   * (and no move) when there is none that far.
   */
  go(delta: number): PageRequest | null {
    const entry = this.#entries[this.#index + delta];
    if (entry === undefined || delta === 0) return null;
    this.#index += delta;
    return entry;
  }

  /**
   * The current entry's document came from another address (a redirect):
   * the entry is that address from now on, fetched as a plain GET.
   */
  redirected(url: string): void {
    const entry = this.current;
    if (entry !== null && entry.url !== url) this.#entries[this.#index] = { url, method: 'GET' };
  }
}
