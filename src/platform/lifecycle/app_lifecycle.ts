/** The app's lifecycle states, as the main frame follows them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls the observer on every change of state; returns the function that stops it. */
  addObserver(observer: AppLifecycleObserver): () => void;
}

/** The base of the real and the fake lifecycle: keeps the state, tells the observers of changes. */
export class LifecycleHub implements AppLifecycle {
  #state: AppLifecycleState;
  #observers = new Set<AppLifecycleObserver>();

  constructor(initial: AppLifecycleState = 'resumed') {
    this.#state = initial;
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    this.#observers.add(observer);
    return () => this.#observers.delete(observer);
  }

  /** Moves to the state; a repeat of the current state tells nobody. */
  protected move(state: AppLifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    for (const observer of [...this.#observers]) observer(state);
  }
}
