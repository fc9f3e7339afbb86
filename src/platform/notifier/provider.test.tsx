// @vitest-environment happy-dom
import { Suspense } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import {
  ChangeNotifierProvider,
  ChangeNotifierProxyProvider,
  MultiProvider,
  useModel,
  useProvided,
} from './provider';
import { createEntry } from './provider_scope';
import { useListenable } from './use_listenable';

/**
 * The field is public and plain, so writing it directly tells no listener; increment() is the path
 * that notifies.
 */
class Counter extends ChangeNotifier {
  value = 0;
  increment(): void {
    this.value++;
    this.notifyListeners();
  }
}

/**
 * Nothing here notifies by itself: the update callbacks in the tests below write the fields and
 * decide whether listeners hear of it.
 */
class Doubled extends ChangeNotifier {
  updates = 0;
  value = 0;
}

afterEach(cleanup);

describe('useListenable', () => {
  it('re-renders on each notification and not otherwise', () => {
    const counter = new Counter();
    // Counted in the render body, so each pass through View adds one.
    let renders = 0;
    function View() {
      renders++;
      return <p>{useListenable(counter).value}</p>;
    }
    render(<View />);
    expect(screen.getByText('0')).toBeTruthy();
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByText('2')).toBeTruthy();
    // One initial render plus one for each increment. The separate act calls flush each
    // notification on its own; within a single act both could be batched into one render.
    expect(renders).toBe(3);
    counter.value = 10; // changed without a notification
    // The page still shows 2, because useListenable compares the notification count and not the
    // model's fields.
    expect(screen.queryByText('10')).toBeNull();
  });

  it('stops listening when the component goes', () => {
    const counter = new Counter();
    function View() {
      return <p>{useListenable(counter).value}</p>;
    }
    const { unmount } = render(<View />);
    expect(counter.hasListeners).toBe(true);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });
});

describe('providers in the tree', () => {
  it('useModel follows the model while useProvided only reads it', () => {
    function Listening() {
      return <p data-testid="listening">{useModel(Counter).value}</p>;
    }
    function Reading() {
      return <p data-testid="reading">{useProvided(Counter).value}</p>;
    }
    // Taken out of the tree during render, since the scope creates the model itself and the test
    // has no other handle on it.
    let counter: Counter | null = null;
    function Grab() {
      counter = useProvided(Counter);
      return null;
    }
    render(
      <MultiProvider providers={[createEntry(Counter, () => new Counter())]}>
        <Listening />
        <Reading />
        <Grab />
      </MultiProvider>,
    );
    act(() => counter!.increment());
    expect(screen.getByTestId('listening').textContent).toBe('1');
    // All three components share the one cached Counter, yet useProvided adds no listener, so
    // Reading keeps the text of its first render.
    expect(screen.getByTestId('reading').textContent).toBe('0');
  });

  it('a derived provider re-renders its readers after each source change, keeping one instance', () => {
    const source = new Counter();
    // A set compares by identity, so its size is the number of different models View has been
    // given.
    const instances = new Set<Doubled>();
    function View() {
      const doubled = useModel(Doubled);
      instances.add(doubled);
      return <p data-testid="doubled">{`${doubled.value}/${doubled.updates}`}</p>;
    }
    render(
      <ChangeNotifierProvider token={Counter} value={source}>
        <ChangeNotifierProxyProvider
          token={Doubled}
          source={Counter}
          create={() => new Doubled()}
          update={(counter, model) => {
            model.value = counter.value * 2;
            model.updates++;
            // View listens to the derived model and not to the source, so without this call it
            // would keep showing 0/1.
            model.notifyListeners();
          }}
        >
          <View />
        </ChangeNotifierProxyProvider>
      </ChangeNotifierProvider>,
    );
    // The update runs once as the model is created, before any source change: 0 * 2 gives 0, with
    // one update.
    expect(screen.getByTestId('doubled').textContent).toBe('0/1');
    act(() => source.increment());
    act(() => source.increment());
    // Two increments bring the source to 2, so the value is 4, and the updates are the first one
    // plus two.
    expect(screen.getByTestId('doubled').textContent).toBe('4/3');
    expect(instances.size).toBe(1);
  });

  it('a render that React throws away creates no model, so nothing of it follows the source', async () => {
    // The reader suspends once, as a page does while its code or a child's code arrives:
    // React drops that render and renders the provider again when the code is there.
    const source = new Counter();
    const created: Doubled[] = [];
    let arrived = false;
    let arrive = (): void => {};
    const code = new Promise<void>((resolve) => (arrive = resolve));
    function View() {
      const doubled = useProvided(Doubled);
      // Thrown after the model is read, so the suspended attempt has already made the scope create
      // it.
      if (!arrived) throw code;
      return <p data-testid="doubled">{doubled.updates}</p>;
    }
    render(
      <ChangeNotifierProvider token={Counter} value={source}>
        <Suspense fallback={<p>loading</p>}>
          <ChangeNotifierProxyProvider
            token={Doubled}
            source={Counter}
            create={() => {
              const model = new Doubled();
              created.push(model);
              return model;
            }}
            update={(_, model) => void model.updates++}
          >
            <View />
          </ChangeNotifierProxyProvider>
        </Suspense>
      </ChangeNotifierProvider>,
    );
    await act(async () => {
      // Set before the promise resolves, so that the retried render gets past the throw.
      arrived = true;
      arrive();
      await code;
    });
    // The retry finds the model in the same scope, so the update at creation is still the only
    // one.
    expect(screen.getByTestId('doubled').textContent).toBe('1');
    act(() => source.increment());
    expect(created).toHaveLength(1);
    // Read from the model and not from the page, as View does not listen: one update at creation
    // and one for the increment.
    expect(created[0]!.updates).toBe(2);
  });

  it('a component without a provider above fails with a clear message', () => {
    function View() {
      return <p>{useModel(Counter).value}</p>;
    }
    // With no scope at all the hook throws before any token is looked up, so this is not a
    // ProviderNotFoundError.
    expect(() => render(<View />)).toThrow('No provider above this component');
  });
});
