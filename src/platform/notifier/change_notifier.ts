export type Listener = () => void;

// Counts notifications per model so that a hook can tell "changed" from
// "unchanged" without the model exposing a member that a subclass might reuse.
const notifications = new WeakMap<ChangeNotifier, number>();

/** How many times `model` has notified; changes on every notification. */
export function notificationCount(model: ChangeNotifier): number {
  return notifications.get(model) ?? 0;
}

/** The observable base of every model: listeners are called synchronously on notify. */
export class ChangeNotifier {
  #listeners = new Set<Listener>();
  #disposed = false;

  /** Set by `dispose`; from then on nobody is notified. */
  get disposed(): boolean {
    return this.#disposed;
  }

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

  /**
   * Calls every listener. One that throws is reported on the console and the
   * rest are still called: a broken view must not leave the others stale.
   */
  notifyListeners(): void {
    if (this.#disposed) return;
    notifications.set(this, notificationCount(this) + 1);
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        console.error(`${this.constructor.name}: a listener failed`, error);
      }
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
