export type Listener = () => void;

/** The observable base of every model: listeners are called synchronously on notify. */
export class ChangeNotifier {
  #listeners = new Set<Listener>();
  #disposed = false;

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  addListener(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
