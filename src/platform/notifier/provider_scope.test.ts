/*
 * Exercises ProviderScope without React: when models are created, how a derived one follows its
 * source, how lookups reach the parent, and what dispose ends. The derived tests share a scope
 * whose create and update callbacks write to a log, so the order of the steps can be compared as
 * well as the resulting models.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import {
  ProviderNotFoundError,
  ProviderScope,
  createEntry,
  createToken,
  proxyEntry,
  valueEntry,
} from './provider_scope';

class Source extends ChangeNotifier {
  user: string | null = null;
  set(user: string | null): void {
    this.user = user;
    this.notifyListeners();
  }
}

/**
 * Keeps the user at creation apart from those passed by later updates, so a test can tell which
 * callback saw which value.
 */
class Derived extends ChangeNotifier {
  seen: Array<string | null> = [];
  constructor(readonly createdWith: string | null) {
    super();
  }
  updateUser(source: Source): void {
    this.seen.push(source.user);
  }
}

function derivedScope(log: string[] = []) {
  const scope = new ProviderScope([
    createEntry(Source, () => {
      log.push('create source');
      return new Source();
    }),
    proxyEntry(
      Derived,
      Source,
      (read) => {
        log.push('create derived');
        return new Derived(read(Source).user);
      },
      (source, model) => {
        log.push('update');
        model.updateUser(source);
      },
    ),
  ]);
  return { scope, log };
}

describe('derived model entry', () => {
  it('is created on first read and updated right after, with the source as it is then', () => {
    const { scope, log } = derivedScope();
    const source = scope.read(Source);
    // Nothing has read Derived yet, so no update follows this change; the model picks up 'before'
    // when it is created.
    source.set('before');
    expect(log).toEqual(['create source']);

    const derived = scope.read(Derived);
    expect(log).toEqual(['create source', 'create derived', 'update']);
    expect(derived.createdWith).toBe('before');
    expect(derived.seen).toEqual(['before']);
  });

  it('is updated after every notification of the source and stays the same instance', () => {
    const { scope } = derivedScope();
    const first = scope.read(Derived);
    const source = scope.read(Source);
    source.set('ann');
    source.set(null);
    source.set('bob');
    expect(scope.read(Derived)).toBe(first);
    // The leading null comes from the update run at creation, when no user was set; each of the
    // three notifications adds one more.
    expect(first.seen).toEqual([null, 'ann', null, 'bob']);
  });

  it('creates its source on demand when read first', () => {
    const { scope, log } = derivedScope();
    scope.read(Derived);
    // The scope reads the source before calling create, and the read inside create then finds that
    // same instance, so 'create source' is logged once.
    expect(log).toEqual(['create source', 'create derived', 'update']);
  });

  it('stops following the source once its scope is disposed', () => {
    const { scope } = derivedScope();
    const derived = scope.read(Derived);
    // Read before the dispose, because a disposed scope refuses to create models and has forgotten
    // those it made.
    const source = scope.read(Source);
    scope.dispose();
    source.set('after');
    // The scope owns the source too, so it is disposed as well: set still changes the user but
    // notifies nobody.
    expect(derived.seen).toEqual([null]);
    expect(derived.disposed).toBe(true);
  });
});

describe('provider scope', () => {
  it('creates each model once, on first read', () => {
    let made = 0;
    const scope = new ProviderScope([createEntry(Source, () => (made++, new Source()))]);
    expect(made).toBe(0);
    expect(scope.read(Source)).toBe(scope.read(Source));
    expect(made).toBe(1);
  });

  it('looks a token up in the parent scope when it has none of its own', () => {
    const parent = new ProviderScope([createEntry(Source, () => new Source())]);
    const child = new ProviderScope([], parent);
    expect(child.read(Source)).toBe(parent.read(Source));
  });

  it('tells which model is missing', () => {
    const token = createToken<Source>('PageModel');
    expect(() => new ProviderScope([]).read(token)).toThrow(ProviderNotFoundError);
    expect(() => new ProviderScope([]).read(token)).toThrow('PageModel');
  });

  it('disposes what it created and leaves a handed-in value alone', () => {
    const handed = new Derived('x');
    // A separate token is needed because entries are keyed by token; a second entry under Derived
    // would replace the first.
    const token = createToken<Derived>('handed');
    const scope = new ProviderScope([
      createEntry(Derived, () => new Derived('own')),
      valueEntry(token, handed),
    ]);
    // Models are created lazily, so without this read there would be nothing of its own for the
    // scope to dispose.
    const own = scope.read(Derived);
    expect(scope.read(token)).toBe(handed);
    scope.dispose();
    expect(own.disposed).toBe(true);
    expect(handed.disposed).toBe(false);
  });

  it('refuses a cycle instead of overflowing the stack', () => {
    const a = createToken<Source>('A');
    const b = createToken<Source>('B');
    const scope = new ProviderScope([
      createEntry(a, (read) => (read(b), new Source())),
      createEntry(b, (read) => (read(a), new Source())),
    ]);
    // Reading A starts creating it, which reads B, which reads A again; A is still marked as being
    // created, so the scope throws at that point.
    expect(() => scope.read(a)).toThrow(/Cyclic/);
  });
});
