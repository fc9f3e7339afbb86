import { HistoryList } from '../history_list';

/**
 * The web view's history as the app can follow it: the plugin reports each
 * address the view arrives at, but not whether it went back, forward or to a
 * new page, and it answers no can-go-back or can-go-forward. So each arrival
 * is taken as a new entry unless the app itself asked for a move just before.
 */
export class WebHistory {
  readonly #list = new HistoryList<string>();
  #pending: 'back' | 'forward' | null = null;

  get current(): string | null {
    return this.#list.current;
  }

  get canGoBack(): boolean {
    return this.#list.canGoBack;
  }

  get canGoForward(): boolean {
    return this.#list.canGoForward;
  }

  /** The app is about to move the view one entry back or forward. */
  expect(move: 'back' | 'forward'): void {
    this.#pending = move;
  }

  /** The view arrived at `url`. */
  arrived(url: string): void {
    const move = this.#pending;
    this.#pending = null;
    if (move !== null && this.#list.go(move === 'back' ? -1 : 1) !== null) {
      this.#list.replaceCurrent(url);
      return;
    }
    // A reload, or a second report of the same arrival.
    if (url === this.current) return;
    this.#list.push(url);
  }

  /**
   * The view had nothing to go back to: the entries before this one were
   * never the view's (a move the app did not see), so they go.
   */
  atStart(): void {
    this.#pending = null;
    this.#list.dropBefore();
  }
}
