// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useModel } from '../platform/notifier/provider';
import { ViewStateModel } from './view_state_model';
import { ProviderWidget, ProviderWidget2 } from './provider_widget';

/**
 * The label tells instances apart, and the count shows whether a rebuild has read the current
 * state.
 */
class CounterModel extends ViewStateModel {
  constructor(readonly label: string) {
    super();
  }
  count = 0;
  increment(): void {
    // Changed before notifying, so that a listener reading the count sees the new value.
    this.count++;
    this.notifyListeners();
  }
}

/**
 * A class of its own is needed beside CounterModel, because the widget provides a model under its
 * constructor; two models of one class would share a token.
 */
class OtherModel extends ViewStateModel {
  text = 'a';
  change(text: string): void {
    this.text = text;
    this.notifyListeners();
  }
}

// Unmounts what a test rendered; a leftover "out" element would make the next getByTestId find two
// and throw.
afterEach(cleanup);

function Page({ model, onReady }: { model: CounterModel; onReady?: (m: CounterModel) => void }) {
  return (
    <ProviderWidget
      model={model}
      onModelReady={onReady}
      builder={(m) => <div data-testid="out">{`${m.label}:${m.count}`}</div>}
    />
  );
}

/**
 * Takes no props, so the model can reach it only through the provider, looked up by class.
 */
function FromBelow() {
  const model = useModel(CounterModel);
  return <span data-testid="below">{model.label}</span>;
}

describe('ProviderWidget', () => {
  it('keeps its first model and calls the ready callback once across rebuilds', () => {
    const ready = vi.fn();
    const first = new CounterModel('first');
    const { rerender } = render(
      <StrictMode>
        <Page model={first} onReady={ready} />
      </StrictMode>,
    );
    // Offers a different model to the mounted page. useState reads its argument only on the first
    // render, so 'second' is ignored and the text stays 'first:0'.
    rerender(
      <StrictMode>
        <Page model={new CounterModel('second')} onReady={ready} />
      </StrictMode>,
    );
    expect(screen.getByTestId('out').textContent).toBe('first:0');
    // In development, strict mode runs mount effects a second time; the count stays at 1 because
    // the ref in the wrapper remembers the first run.
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith(first);
  });

  it('the ready callback may load at once, and the page shows the state it set', () => {
    const model = new CounterModel('m');
    render(<Page model={model} onReady={(m) => m.increment()} />);
    // render returns only after effects and the updates they cause are flushed, so the count
    // raised from 0 to 1 in the callback can be read at once.
    expect(screen.getByTestId('out').textContent).toBe('m:1');
  });

  it('rebuilds on every notification and builds without a ready callback', () => {
    const model = new CounterModel('m');
    render(<Page model={model} />);
    // act flushes the rebuild before the next step. With one act per increment, the text has to
    // follow two separate notifications, 0 to 1 to 2.
    act(() => model.increment());
    act(() => model.increment());
    expect(screen.getByTestId('out').textContent).toBe('m:2');
  });

  it('provides the model below under its class and never disposes it', () => {
    const model = new CounterModel('provided');
    const { unmount } = render(<ProviderWidget model={model} builder={() => <FromBelow />} />);
    expect(screen.getByTestId('below').textContent).toBe('provided');
    unmount();
    // Whoever created the model still owns it after the page has gone, and has to dispose it.
    expect(model.disposed).toBe(false);
  });

  it('a new wrapper is a new appearance: the callback runs again', () => {
    const ready = vi.fn();
    const { unmount } = render(<Page model={new CounterModel('a')} onReady={ready} />);
    // Unmounting discards the kept model and the ref, so the next render starts afresh and calls
    // back with 'b'.
    unmount();
    render(<Page model={new CounterModel('b')} onReady={ready} />);
    expect(ready).toHaveBeenCalledTimes(2);
  });
});

describe('ProviderWidget2', () => {
  it('keeps both first models, calls ready once with both, rebuilds when either notifies', () => {
    const ready = vi.fn();
    const a = new CounterModel('a');
    const b = new OtherModel();
    // Returns the same component at the same position, so a rerender updates the mounted widget
    // and does not mount a new one.
    const view = (m1: CounterModel, m2: OtherModel) => (
      <ProviderWidget2
        model1={m1}
        model2={m2}
        onModelReady={ready}
        builder={(x, y) => <div data-testid="out">{`${x.label}${x.count}${y.text}`}</div>}
      />
    );
    const { rerender } = render(view(a, b));
    rerender(view(new CounterModel('z'), new OtherModel()));
    act(() => a.increment());
    act(() => b.change('q'));
    // 'a' and 1 come from the first counter after one increment, 'q' from the first OtherModel.
    // Had the rerender swapped the models, the text would be 'z0a', since the later changes go to
    // the old pair.
    expect(screen.getByTestId('out').textContent).toBe('a1q');
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith(a, b);
  });
});
