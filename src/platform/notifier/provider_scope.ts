import type { ChangeNotifier } from './change_notifier';

/** A named key for a provided model when its class is not a convenient key. */
export interface ProviderToken<T> {
  readonly name: string;
  /** Never set; carries the type. */
  readonly _type?: T;
}

/** A model is provided under its class or under a `ProviderToken`. */
export type Token<T> = (abstract new (...args: never[]) => T) | ProviderToken<T>;

export function createToken<T>(name: string): ProviderToken<T> {
  return { name };
}

/** Reads another provided model while one is being created. */
export type Reader = <T>(token: Token<T>) => T;

interface OwnedEntry<T extends ChangeNotifier> {
  readonly kind: 'create';
  readonly token: Token<T>;
  readonly create: (read: Reader) => T;
}

interface ValueEntry<T extends ChangeNotifier> {
  readonly kind: 'value';
  readonly token: Token<T>;
  readonly value: T;
}

interface ProxyEntry<T extends ChangeNotifier, S extends ChangeNotifier> {
  readonly kind: 'proxy';
  readonly token: Token<T>;
  readonly source: Token<S>;
  readonly create: (read: Reader) => T;
  readonly update: (source: S, model: T) => void;
}

/** One model of a scope: how it is created and, for a derived one, how it follows its source. */
export type ProviderEntry =
  | OwnedEntry<ChangeNotifier>
  | ValueEntry<ChangeNotifier>
  // The source's type is checked where the entry is made (proxyEntry).
  | ProxyEntry<ChangeNotifier, never>;

/** A model created on first read and disposed with its scope. */
export function createEntry<T extends ChangeNotifier>(
  token: Token<T>,
  create: (read: Reader) => T,
): ProviderEntry {
  return { kind: 'create', token, create } satisfies OwnedEntry<T>;
}

/** An existing model handed down as it is; the scope never disposes it. */
export function valueEntry<T extends ChangeNotifier>(token: Token<T>, value: T): ProviderEntry {
  return { kind: 'value', token, value } satisfies ValueEntry<T>;
}

/**
 * A model derived from another provided model: created once on first read, then
 * `update` runs at once and again after every notification of the source; the
 * instance is kept throughout.
 */
export function proxyEntry<T extends ChangeNotifier, S extends ChangeNotifier>(
  token: Token<T>,
  source: Token<S>,
  create: (read: Reader) => T,
  update: (source: S, model: T) => void,
): ProviderEntry {
  const entry: ProxyEntry<T, S> = { kind: 'proxy', token, source, create, update };
  return entry as unknown as ProviderEntry;
}

export class ProviderNotFoundError extends Error {
  constructor(token: Token<unknown>) {
    super(`No provider found for ${token.name}`);
    this.name = 'ProviderNotFoundError';
  }
}

interface Created {
  readonly model: ChangeNotifier;
  readonly owned: boolean;
  readonly unsubscribe?: () => void;
}

/** A set of provided models, looked up by token here first and then in the parent scope. */
export class ProviderScope {
  readonly #entries = new Map<Token<unknown>, ProviderEntry>();
  readonly #created = new Map<Token<unknown>, Created>();
  readonly #creating = new Set<Token<unknown>>();
  readonly #parent: ProviderScope | null;
  #disposed = false;

  constructor(entries: readonly ProviderEntry[], parent: ProviderScope | null = null) {
    for (const entry of entries) this.#entries.set(entry.token, entry);
    this.#parent = parent;
  }

  has(token: Token<unknown>): boolean {
    return this.#entries.has(token) || (this.#parent?.has(token) ?? false);
  }

  read<T>(token: Token<T>): T {
    const entry = this.#entries.get(token);
    if (!entry) {
      if (this.#parent) return this.#parent.read(token);
      throw new ProviderNotFoundError(token);
    }
    const found = this.#created.get(token) ?? this.#create(entry);
    // The map is keyed by the token that typed the entry.
    return found.model as T;
  }

  #create(entry: ProviderEntry): Created {
    if (this.#disposed) throw new Error(`Scope of ${entry.token.name} is disposed`);
    if (this.#creating.has(entry.token)) {
      throw new Error(`Cyclic provider dependency on ${entry.token.name}`);
    }
    this.#creating.add(entry.token);
    try {
      const read: Reader = (token) => this.read(token);
      let created: Created;
      switch (entry.kind) {
        case 'value':
          created = { model: entry.value, owned: false };
          break;
        case 'create':
          created = { model: entry.create(read), owned: true };
          break;
        case 'proxy': {
          const proxy = entry as unknown as ProxyEntry<ChangeNotifier, ChangeNotifier>;
          const source = this.read(proxy.source);
          const model = proxy.create(read);
          // Stored before the first update so that the update may read the
          // model through the scope without creating a second one.
          this.#created.set(entry.token, { model, owned: true });
          proxy.update(source, model);
          const unsubscribe = source.addListener(() => proxy.update(source, model));
          created = { model, owned: true, unsubscribe };
          break;
        }
      }
      this.#created.set(entry.token, created);
      return created;
    } finally {
      this.#creating.delete(entry.token);
    }
  }

  /** Disposes the models this scope created; handed-in values are left alone. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const created of this.#created.values()) {
      created.unsubscribe?.();
      if (created.owned) created.model.dispose();
    }
    this.#created.clear();
  }
}
