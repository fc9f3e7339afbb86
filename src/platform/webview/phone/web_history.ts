/**
 * The web view's history as the app can follow it: the plugin reports each
 * address the view arrives at, but not whether it went back, forward or to a
 * new page, and it answers no can-go-back or can-go-forward. So each arrival
 * is taken as a new entry unless the app itself asked for a move just before.
 */
export class WebHistory {
  #entries: string[] = [];
  #index = -1;
  #pending: 'back' | 'forward' | null = null;

  get current(): string | null {
    return this.#entries[this.#index] ?? null;
  }

  get canGoBack(): boolean {
    return this.#index > 0;
  }

  get canGoForward(): boolean {
    return this.#index < this.#entries.length - 1;
  }

  /** The app is about to move the view one entry back or forward. */
  expect(move: 'back' | 'forward'): void {
    this.#pending = move;
  }

  /** The view arrived at `url`. */
  arrived(url: string): void {
    const move = this.#pending;
    this.#pending = null;
    if (move === 'back' && this.canGoBack) {
      this.#index -= 1;
      this.#entries[this.#index] = url;
      return;
    }
    if (move === 'forward' && this.canGoForward) {
      this.#index += 1;
      this.#entries[this.#index] = url;
      return;
    }
    // A reload, or a second report of the same arrival.
    if (url === this.current) return;
    this.#entries = [...this.#entries.slice(0, this.#index + 1), url];
    this.#index = this.#entries.length - 1;
  }

  /**
   * The view had nothing to go back to: the entries before this one were
   * never the view's (a move the app did not see), so they go.
   */
  atStart(): void {
    this.#pending = null;
    this.#entries = this.#entries.slice(Math.max(this.#index, 0));
    this.#index = this.#entries.length > 0 ? 0 : -1;
  }
}
