import { ChangeNotifier } from '../notifier/change_notifier';
import type { Route, RouteGenerator } from './route';

/** Answers a back request: true lets it through, false refuses it. */
export type BackGuard = () => boolean | Promise<boolean>;

export type RouteStatus = 'pushing' | 'idle' | 'popping' | 'replaced';

export interface RouteEntry {
  readonly key: number;
  readonly route: Route;
  readonly status: RouteStatus;
}

interface Slot {
  entry: RouteEntry;
  readonly guards: Set<BackGuard>;
  readonly complete: (result: unknown) => void;
  /** The entry whose arrival removes this replaced one. */
  replacedBy?: number;
}

/**
 * The route stack. Popped and replaced routes stay listed until their view has
 * finished animating them out (`disposeEntry`), so that they can be painted
 * while they leave; `routes` lists only the ones still on the stack.
 */
export class NavigatorState extends ChangeNotifier {
  readonly #generate: RouteGenerator;
  #slots: Slot[] = [];
  #nextKey = 1;
  #swiping: number | null = null;

  constructor(generate: RouteGenerator, initialRoute: string) {
    super();
    this.#generate = generate;
    this.#slots.push(this.#slot(generate({ name: initialRoute }), 'idle', () => {}));
  }

  /** Every entry that is painted, bottom first, leaving ones included. */
  get entries(): readonly RouteEntry[] {
    return this.#slots.map((slot) => slot.entry);
  }

  /** The routes on the stack, bottom first. */
  get routes(): readonly RouteEntry[] {
    return this.entries.filter((entry) => isOnStack(entry.status));
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Shows `route` on top; resolves with the value it is popped with. */
  push<T>(route: Route): Promise<T | undefined> {
    return this.pushEntry<T>(route).result;
  }

  /** `push`, also telling the new entry's key (for `removeRoute` and `addGuard`). */
  pushEntry<T>(route: Route): { key: number; result: Promise<T | undefined> } {
    let complete: (result: unknown) => void = () => {};
    const result = new Promise<T | undefined>((resolve) => {
      complete = (value) => resolve(value as T | undefined);
    });
    const slot = this.#slot(route, 'pushing', complete);
    this.#slots.push(slot);
    this.notifyListeners();
    return { key: slot.entry.key, result };
  }

  /** Pushes the route the generator makes for `name`; rejects, showing nothing, when it cannot make one. */
  pushNamed<T>(name: string, argument?: unknown): Promise<T | undefined> {
    let route: Route;
    try {
      route = this.#generate({ name, arguments: argument });
    } catch (error) {
      return Promise.reject(error);
    }
    return this.push<T>(route);
  }

  /** Replaces the top route; the replaced route's push resolves with `result`. */
  pushReplacementNamed<T>(
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    let route: Route;
    try {
      route = this.#generate({ name, arguments: argument });
    } catch (error) {
      return Promise.reject(error);
    }
    const top = this.#top();
    const pushed = this.push<T>(route);
    if (top) {
      const arriving = this.#slots[this.#slots.length - 1];
      top.entry = { ...top.entry, status: 'replaced' };
      top.replacedBy = arriving?.entry.key;
      top.complete(result);
      if (arriving?.entry.status !== 'pushing') this.disposeEntry(top.entry.key);
      this.notifyListeners();
    }
    return pushed;
  }

  /** Pops the top route with `result`; the last route is never popped. */
  pop(result?: unknown): boolean {
    const top = this.#top();
    return top ? this.removeRoute(top.entry.key, result) : false;
  }

  /** Takes the route with `key` off the stack, wherever it lies; the last route stays. */
  removeRoute(key: number, result?: unknown): boolean {
    const slot = this.#slots.find((s) => s.entry.key === key);
    if (!slot || !isOnStack(slot.entry.status) || !this.canPop) return false;
    slot.entry = { ...slot.entry, status: 'popping' };
    slot.complete(result);
    this.notifyListeners();
    return true;
  }

  /**
   * Asks the top route's guards, then pops. True when the request was dealt
   * with (popped, or refused by a guard); false when the last route would have
   * to go, so the request belongs to whoever hosts the navigator.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.#top();
    if (!top) return false;
    for (const guard of [...top.guards]) {
      if (!(await guard())) return true;
    }
    if (this.#top() !== top) return true;
    if (!this.canPop) return false;
    this.pop(result);
    return true;
  }

  /** Adds a back guard to the route with `key`; returns its removal. */
  addGuard(key: number, guard: BackGuard): () => void {
    const slot = this.#slots.find((s) => s.entry.key === key);
    slot?.guards.add(guard);
    return () => slot?.guards.delete(guard);
  }

  hasGuards(key: number): boolean {
    return (this.#slots.find((s) => s.entry.key === key)?.guards.size ?? 0) > 0;
  }

  /** The key of the route that a swipe back is moving, if any. */
  get swiping(): number | null {
    return this.#swiping;
  }

  /** Called by the view while a swipe back moves the route with `key` (null when it ends). */
  setSwiping(key: number | null): void {
    if (this.#swiping === key) return;
    this.#swiping = key;
    this.notifyListeners();
  }

  /** Called by the view when an entry has finished coming in. */
  didFinishPush(key: number): void {
    const slot = this.#slots.find((s) => s.entry.key === key);
    if (!slot || slot.entry.status !== 'pushing') return;
    slot.entry = { ...slot.entry, status: 'idle' };
    for (const replaced of this.#slots.filter((s) => s.replacedBy === key)) {
      this.#remove(replaced.entry.key);
    }
    this.notifyListeners();
  }

  /** Called by the view when a popped entry has finished going out. */
  disposeEntry(key: number): void {
    const slot = this.#slots.find((s) => s.entry.key === key);
    if (!slot || isOnStack(slot.entry.status)) return;
    this.#remove(key);
    this.notifyListeners();
  }

  #remove(key: number): void {
    this.#slots = this.#slots.filter((s) => s.entry.key !== key);
  }

  #top(): Slot | undefined {
    for (let i = this.#slots.length - 1; i >= 0; i--) {
      const slot = this.#slots[i];
      if (slot && isOnStack(slot.entry.status)) return slot;
    }
    return undefined;
  }

  #slot(route: Route, status: RouteStatus, complete: (result: unknown) => void): Slot {
    let done = false;
    return {
      entry: { key: this.#nextKey++, route, status },
      guards: new Set(),
      complete: (result) => {
        if (done) return;
        done = true;
        complete(result);
      },
    };
  }
}

function isOnStack(status: RouteStatus): boolean {
  return status === 'pushing' || status === 'idle';
}
